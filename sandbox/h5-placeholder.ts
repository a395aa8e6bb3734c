import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestUrl, send } from './http-io';

/** The H5 roots of the environments (release and gray share "/"). */
const h5Roots: Readonly<Record<string, string>> = {
  '/': 'release / gray',
  '/uat/': 'uat',
  '/c/test/': 'test',
  '/dev/': 'daily',
};

function page(environment: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>QZ H5 (${environment})</title></head>
<body><h1>QZ H5</h1><p>环境：${environment}</p></body>
</html>
`;
}

/** Stand-in for the H5 web application until the demo app is served here. */
export function answerH5(req: IncomingMessage, res: ServerResponse): void {
  const pathname = requestUrl(req).pathname;
  const environment = Object.hasOwn(h5Roots, pathname) ? h5Roots[pathname] : undefined;
  if (environment === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
    send(res, { status: 404, text: 'Not found', contentType: 'text/plain; charset=utf-8' });
    return;
  }
  send(res, { status: 200, text: page(environment), contentType: 'text/html; charset=utf-8' });
}
