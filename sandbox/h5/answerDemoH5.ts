import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { requestUrl, send } from '../http-io';
import type { SeedAccount } from '../seed-accounts';

/** Who holds an Authorization header's session, when it is live. */
export type SessionLookup = (authorization: string | undefined) => SeedAccount | undefined;

/** The demo page asks this, on its own origin, who its session belongs to. */
const WHOAMI = 'whoami';

/** The H5 roots of the environments (release and gray share "/"). */
export const h5Roots: readonly string[] = ['/', '/uat/', '/c/test/', '/dev/'];

const publicDir = new URL('./public/', import.meta.url);
/** The page side of the bridge is the app's own file, so pages always load the version the app speaks. */
const bridgeScript = new URL('../../src/host-web/page/qz-bridge.js', import.meta.url);

const files: Readonly<Record<string, { url: URL; contentType: string }>> = {
  '': { url: new URL('index.html', publicDir), contentType: 'text/html; charset=utf-8' },
  'index.html': { url: new URL('index.html', publicDir), contentType: 'text/html; charset=utf-8' },
  'app.js': { url: new URL('app.js', publicDir), contentType: 'text/javascript; charset=utf-8' },
  'app.css': { url: new URL('app.css', publicDir), contentType: 'text/css; charset=utf-8' },
  'qz-bridge.js': { url: bridgeScript, contentType: 'text/javascript; charset=utf-8' },
};

/** Which file a path names: one of the few files, directly below one of the roots. */
export function demoFileOf(pathname: string): { url: URL; contentType: string } | undefined {
  for (const root of h5Roots) {
    if (!pathname.startsWith(root)) continue;
    const name = pathname.slice(root.length);
    if (Object.hasOwn(files, name)) return files[name];
  }
  return undefined;
}

/** The signed-in user as the demo page shows it: the person of the page's own session. */
function answerWhoami(req: IncomingMessage, res: ServerResponse, userFor: SessionLookup): void {
  const user = userFor(req.headers.authorization);
  const body = user
    ? { userId: user.userId, name: user.name, idCard: user.idCard }
    : { error: '没有有效的登录' };
  send(
    res,
    { status: user ? 200 : 401, text: JSON.stringify(body), contentType: 'application/json; charset=utf-8' },
    { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' },
  );
}

/** Serves the demo H5 app at every environment root. */
export async function answerDemoH5(
  req: IncomingMessage,
  res: ServerResponse,
  userFor: SessionLookup = () => undefined,
): Promise<void> {
  const pathname = requestUrl(req).pathname;
  if (req.method === 'GET' && h5Roots.some((root) => pathname === `${root}${WHOAMI}`)) {
    answerWhoami(req, res, userFor);
    return;
  }
  const file = demoFileOf(pathname);
  if (file === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
    send(res, { status: 404, text: 'Not found', contentType: 'text/plain; charset=utf-8' });
    return;
  }
  try {
    const text = await readFile(fileURLToPath(file.url), 'utf8');
    send(
      res,
      { status: 200, text, contentType: file.contentType },
      { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' },
    );
  } catch (error) {
    send(res, {
      status: 500,
      text: `demo H5 file unreadable: ${String(error)}`,
      contentType: 'text/plain; charset=utf-8',
    });
  }
}
