/*
 * Checks the demo H5 pages over real HTTP against one sandbox shared by the whole file. The cases
 * fetch files below the environment roots, try paths that must not resolve to a file, and log in
 * through the API to see that whoami on the H5 origin recognises the issued token. The sandbox
 * starts once and closes after the last case, so sessions opened by one case outlive it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

describe('demo H5 app', () => {
  it.each(['/', '/uat/', '/c/test/', '/dev/'])('is served at the root %s with its scripts', async (root) => {
    const page = await fetch(`${sandbox.h5Origin}${root}`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('<script src="qz-bridge.js">');
    const bridge = await fetch(`${sandbox.h5Origin}${root}qz-bridge.js`);
    expect(bridge.headers.get('content-type')).toContain('text/javascript');
    expect(await bridge.text()).toContain('window.qzBridge = {');
    expect((await fetch(`${sandbox.h5Origin}${root}app.js`)).status).toBe(200);
  });

  // fetch resolves dot segments before sending, so '/uat/../package.json' and
  // '/%2e%2e/package.json' both reach the server as '/package.json', a name the file table lacks.
  it.each(['/index.htm', '/uat/../package.json', '/%2e%2e/package.json', '/other/', '/app.js/x'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${sandbox.h5Origin}${path}`)).status).toBe(404);
    },
  );

  it('tells the page whose session it holds, and nobody for a missing or unknown token', async () => {
    const login = await fetch(`${sandbox.baseUrls.uat}account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'lisi', password: 'ls123456', loginType: 1 }),
    });
    const { data } = (await login.json()) as { data: { access_token: string; token_type: string } };
    const whoami = (authorization?: string) =>
      fetch(`${sandbox.h5Origin}/uat/whoami`, { headers: authorization ? { authorization } : {} });
    const answer = await whoami(`${data.token_type} ${data.access_token}`);
    expect(await answer.json()).toEqual({ userId: 'u10002', name: '李四', idCard: '110102199202022342' });
    expect((await whoami()).status).toBe(401);
    expect((await whoami('bearer nope')).status).toBe(401);
  });
});
