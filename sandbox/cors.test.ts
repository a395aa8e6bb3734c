/*
 * Checks which web pages may call the sandbox from a browser. Preflights and ordinary requests are
 * sent with a chosen Origin header, first under the default rule that accepts loopback pages, then
 * with a configured list. Refusals must also leave the sandbox's state untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { request, startTestSandbox, type TestSandbox } from './testing';

/**
 * Started inside each test, because one of them needs its own options; the cleanup therefore
 * allows for a start that failed.
 */
let t: TestSandbox | undefined;
afterEach(() => t?.stop());

/**
 * Sends what a browser sends before a cross-origin POST that carries a login token and a JSON
 * body.
 */
function preflight(url: string, origin: string) {
  return fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
}

describe('CORS', () => {
  it('answers a preflight from a loopback page with the origin, methods and the headers the app sends', async () => {
    t = await startTestSandbox();
    const response = await preflight(`${t.sandbox.baseUrls.release}account/login`, 'http://localhost:5173');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore case, so both sides are compared in lower case.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'user-agent']) expect(allowed).toContain(header);
  });

  it('echoes an allowed origin on ordinary answers', async () => {
    t = await startTestSandbox();
    const reply = await request(
      `${t.sandbox.baseUrls.gray}appVersionInfo/getAppVersionInfo?deviceType=2&appId=tqvl`,
      {
        headers: { Origin: 'http://127.0.0.1:4173' },
      },
    );
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // The answer depends on who asks, so a cache must not hand one origin's copy to another.
    expect(reply.headers.get('vary')).toBe('Origin');
  });

  // Near misses of an accepted origin: a foreign host, https in place of http, a host that merely
  // begins with "localhost", and the text "null" that browsers send for an opaque origin.
  it.each(['http://evil.example', 'https://localhost:5173', 'http://localhost.evil.example', 'null'])(
    'refuses %s before doing anything',
    async (origin) => {
      t = await startTestSandbox();
      expect((await preflight(`${t.sandbox.baseUrls.release}account/login`, origin)).status).toBe(403);
      const reply = await request(`${t.sandbox.apiOrigin}/__sandbox/fault`, {
        json: { kind: 'status500' },
        headers: { Origin: origin },
      });
      expect(reply.status).toBe(403);
      // Without this header a browser also keeps the answer from the page's script.
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      // The fault was not stored: the next answer is the real one.
      expect(
        (
          await request(
            `${t.sandbox.baseUrls.release}appVersionInfo/getAppVersionInfo?deviceType=2&appId=tqvl`,
          )
        ).status,
      ).toBe(200);
    },
  );

  it('allows exactly the configured origins when given', async () => {
    t = await startTestSandbox({ allowedOrigins: ['http://app.test:8080'] });
    const url = `${t.sandbox.baseUrls.release}account/login`;
    expect((await preflight(url, 'http://app.test:8080')).status).toBe(204);
    // A configured list replaces the default, so a loopback page that was accepted before is now
    // refused.
    expect((await preflight(url, 'http://localhost:5173')).status).toBe(403);
  });
});
