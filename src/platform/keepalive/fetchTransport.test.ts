/*
 * Drives `FetchTransport` through a real `HttpClient` against a loopback server, so URL building,
 * headers, body decoding and failure kinds are checked over actual HTTP. One server is started
 * before the tests and shared by all of them. Failures are turned into values by `failureOf`, so a
 * test can compare their kind and message. The keepalive test wraps fetch instead, since that flag
 * is visible only in the init handed to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport, KEEPALIVE_BODY_LIMIT } from './fetchTransport';
import { CancelToken, HttpClient, HttpError, type RequestInput } from '../http';
import { startLoopbackTestServer, type LoopbackTestServer } from '../http/loopbackServer.testing';

let server: LoopbackTestServer;
beforeAll(async () => {
  server = await startLoopbackTestServer();
});
afterAll(() => server.close());

const client = new HttpClient(new FetchTransport());
/**
 * Only an `HttpError` counts as the expected failure; anything else is rethrown and fails the
 * test. The throw for an unexpected success sits after the try block, so this catch cannot swallow
 * it.
 */
const failureOf = async (input: RequestInput): Promise<HttpError> => {
  try {
    await client.request(input);
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the request succeeded');
};

describe('FetchTransport', () => {
  it('posts a text body with its content type and decodes the JSON answer', async () => {
    const response = await client.request<{
      method: string;
      url: string;
      headers: Record<string, string>;
      body: string;
    }>({
      method: 'POST',
      url: `${server.origin}/echo`,
      queryParameters: { a: 1, skip: undefined },
      data: '{"el":[]}',
      contentType: 'application/json;charset=utf-8',
      headers: { 'x-extra': 'yes', 'user-agent': 'never sent by a browser' },
    });
    expect(response.status).toBe(200);
    // `urlOf` drops undefined and null parameters, so `{ a: 1, skip: undefined }` arrives as
    // `?a=1`.
    expect(response.data).toMatchObject({
      method: 'POST',
      url: '/echo?a=1',
      body: '{"el":[]}',
      headers: { 'content-type': 'application/json;charset=utf-8', 'x-extra': 'yes' },
    });
    // Compared by value rather than by absence, because the runtime's fetch may send a user agent
    // of its own.
    expect(response.data.headers['user-agent']).not.toBe('never sent by a browser');
  });

  it.each([
    ['a status outside 2xx', { url: '/fail' }, 'badResponse'],
    ['no answer before the connect timeout', { url: '/slow?ms=500', connectTimeoutMs: 50 }, 'connectTimeout'],
    [
      'a body still arriving at the receive timeout',
      { url: '/drip', receiveTimeoutMs: 100 },
      'receiveTimeout',
    ],
    [
      'no answer before a connect timeout shorter than the receive timeout',
      { url: '/slow?ms=500', connectTimeoutMs: 50, receiveTimeoutMs: 1000 },
      'connectTimeout',
    ],
    [
      'no answer before a receive timeout shorter than the connect timeout',
      { url: '/slow?ms=500', connectTimeoutMs: 1000, receiveTimeoutMs: 50 },
      'receiveTimeout',
    ],
    ['a closed port', { url: 'http://127.0.0.1:9/none', absolute: true }, 'other'],
  ])(
    'fails with its kind on %s',
    async (_case, { url, absolute, ...rest }: { url: string; absolute?: boolean }, kind) => {
      // The table rows are built while tests are collected, before `beforeAll` has set `server`,
      // so they hold paths and the origin is added here.
      const error = await failureOf({ method: 'GET', url: absolute ? url : server.origin + url, ...rest });
      expect(error.kind).toBe(kind);
      if (kind === 'badResponse') expect(error.response?.status).toBe(500);
    },
  );

  it('stops a request when its token is cancelled', async () => {
    const token = new CancelToken();
    const pending = failureOf({ method: 'GET', url: `${server.origin}/slow?ms=500`, cancelToken: token });
    // The request is already pending when this fires; a token cancelled before `send` would take
    // the transport's early exit and never reach the abort signal.
    setTimeout(() => token.cancel('user left'), 20);
    expect(await pending).toMatchObject({ kind: 'cancel', message: 'user left' });
  });

  it('asks for keepalive only when the request wants it and the body fits the browser quota', async () => {
    const seen: RequestInit[] = [];
    const recording = new HttpClient(
      new FetchTransport((url, init) => {
        seen.push(init);
        return fetch(url, init);
      }),
    );
    // The limit is 61440 bytes. 61440 ASCII characters fail the quick test (184320 > 61440) and
    // are accepted only after encoding, while 20 000 three-byte characters (60000) pass it without
    // encoding.
    const cases: Array<[string, string, boolean | undefined, boolean]> = [
      ['small, asked', '{"ppo":[]}', true, true],
      ['small, not asked', '{"ppo":[]}', undefined, false],
      ['ASCII at the limit', 'x'.repeat(KEEPALIVE_BODY_LIMIT), true, true],
      ['ASCII over the limit', 'x'.repeat(KEEPALIVE_BODY_LIMIT + 1), true, false],
      // 3 bytes each in UTF-8: 20 000 of them fit, 21 000 do not.
      ['multi-byte within the limit', '启'.repeat(20_000), true, true],
      ['multi-byte over the limit', '启'.repeat(21_000), true, false],
    ];
    // Sent one at a time, so `seen` keeps the order of `cases` and no two keepalive bodies are in
    // flight together.
    for (const [, body, keepalive] of cases) {
      await recording.request({ method: 'POST', url: `${server.origin}/echo`, data: body, keepalive });
    }
    expect(seen.map((init) => init.keepalive === true)).toEqual(cases.map(([, , , expected]) => expected));
  });
});
