/*
 * Drives a running sandbox over real HTTP and checks how it tells environments apart, refuses bad
 * input and serves the demo pages. Each test gets its own sandbox, so the recorded requests and
 * log lines it inspects come from that test alone. Several tests send a good request after a bad
 * one to show that the server keeps serving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { request, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.stop());

const versionPath = 'appVersionInfo/getAppVersionInfo?deviceType=2&appId=tqvl';

describe('routing and bad input', () => {
  it('tells the five environments apart, release and gray by host', async () => {
    for (const url of Object.values(t.sandbox.baseUrls)) {
      expect((await request(`${url}${versionPath}`)).json).toMatchObject({ code: 1001 });
    }
    // The requests are awaited one at a time, so the records follow the key order of baseUrls.
    expect(t.sandbox.requests.map((r) => r.env)).toEqual(['release', 'uat', 'test', 'daily', 'gray']);
  });

  it.each([
    ['an unknown path', '/nothing', 'GET'],
    ['an unknown endpoint of an environment', '/employ/account/logout', 'POST'],
    ['an endpoint of another prefix', '/uat/account/login', 'POST'],
  ])('answers 404 with an envelope for %s', async (_case, path, method) => {
    // The message must repeat the whole URL path, environment prefix included, not just the
    // endpoint part.
    expect(
      await request(`${t.sandbox.apiOrigin}${path}`, { method, body: method === 'POST' ? '{}' : undefined }),
    ).toMatchObject({
      status: 404,
      json: { code: 404, message: `接口不存在：${path}`, data: null },
    });
  });

  it('answers 405 for the wrong method', async () => {
    expect(await request(`${t.sandbox.baseUrls.release}account/login`)).toMatchObject({
      status: 405,
      json: { code: 405 },
    });
  });

  // Three different failures: cut-off JSON is refused by the router, while null and an empty body
  // reach the login endpoint, which has to refuse them itself.
  it.each(['{"userName": "zhangsan",', 'null', ''])(
    'answers a clear error for the login body %j and keeps serving',
    async (body) => {
      const reply = await request(`${t.sandbox.baseUrls.release}account/login`, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json' },
      });
      expect(reply.status).toBe(400);
      expect(reply.json).toMatchObject({
        code: expect.any(Number),
        message: expect.stringMatching(/JSON/),
        data: null,
      });
      expect((await request(`${t.sandbox.baseUrls.release}${versionPath}`)).status).toBe(200);
    },
  );

  it('refuses a body over 1 MB with 413', async () => {
    // 1,048,577 characters, one byte past the limit.
    const reply = await request(`${t.sandbox.baseUrls.release}account/login`, {
      method: 'POST',
      body: 'x'.repeat(1024 * 1024 + 1),
    });
    expect(reply).toMatchObject({ status: 413, json: { code: 413, message: '请求体过大' } });
    // The 413 reply closes its connection, so this also shows that new connections are still
    // accepted.
    expect((await request(`${t.sandbox.baseUrls.release}${versionPath}`)).status).toBe(200);
  });

  it('writes one terminal line per API request', async () => {
    await request(`${t.sandbox.baseUrls.gray}${versionPath}`);
    // The query string is left out; the last number is the envelope's code, not the HTTP status.
    expect(t.logLines).toEqual(['GET gray appVersionInfo/getAppVersionInfo → 200 1001']);
  });
});

describe('H5 demo app', () => {
  it.each(['/', '/uat/', '/c/test/', '/dev/?AppId=tqvo'])('serves a page at %s', async (path) => {
    const response = await fetch(`${t.sandbox.h5Origin}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('<script src="qz-bridge.js"></script>');
  });

  it('answers 404 elsewhere', async () => {
    // Only "/uat/" is a page. As fetch follows redirects, the 404 also shows that the missing
    // slash is not redirected.
    expect((await fetch(`${t.sandbox.h5Origin}/uat`)).status).toBe(404);
  });
});
