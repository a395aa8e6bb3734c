/*
 * Exercises `HttpClient` over `AxiosTransport` against a real HTTP server on loopback, so the
 * assertions hold for what went over the wire and not for a mocked axios. One server starts before
 * the tests and closes after them, and its record of requests grows from test to test. `call`
 * builds a new client unless it is handed one, so a proxy rule set in one test does not reach the
 * next. Expected failures pass through `failureOf`, which turns a rejection into a value to
 * inspect.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createProxy } from 'proxy';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../ui/debugPrint';
import { AxiosTransport, requestUri, type AxiosTransportOptions } from './axiosTransport';
import { HttpClient } from './HttpClient';
import { startLoopbackTestServer, type LoopbackTestServer } from './loopbackServer.testing';
import { CancelToken, HttpError, type RequestInput } from './types';

let server: LoopbackTestServer;
beforeAll(async () => {
  server = await startLoopbackTestServer();
});
afterAll(() => server.close());

const node: AxiosTransportOptions = { adapter: 'http', sendsUserAgent: true, appliesProxy: true };
const clientWith = (settings: AxiosTransportOptions = node) => new HttpClient(new AxiosTransport(settings));
const call = (path: string, options: Partial<RequestInput> = {}, client = clientWith()) =>
  client.request({ method: 'GET', url: server.origin + path, ...options });
/**
 * Both handlers go to one `then`: with a separate `catch`, the error from `expect.unreachable`
 * would land in the failure check and be reported as a wrong error type.
 */
const failureOf = (settled: Promise<unknown>) =>
  settled.then(
    () => expect.unreachable('the request should have failed'),
    (error: unknown) => {
      expect(error).toBeInstanceOf(HttpError);
      return error as HttpError;
    },
  );

describe('AxiosTransport responses', () => {
  it.each([
    { path: '/json', responseType: 'json', data: { code: 1001, message: 'ok' } },
    { path: '/text', responseType: 'json', data: 'plain words' },
    { path: '/empty', responseType: 'json', data: undefined },
    { path: '/json', responseType: 'text', data: '{"code":1001,"message":"ok"}' },
  ] as const)('$path as $responseType gives $data', async ({ path, responseType, data }) => {
    const response = await call(path, { responseType });
    expect(response.data).toEqual(data);
  });

  it('gives bytes as a plain Uint8Array', async () => {
    const response = await call('/big', { responseType: 'bytes' });
    expect(response.data).toBeInstanceOf(Uint8Array);
    expect((response.data as Uint8Array).length).toBe(512 * 1024);
  });

  it('carries status, status text and lower-case headers', async () => {
    const response = await call('/json');
    expect(response).toMatchObject({
      status: 200,
      statusMessage: 'OK',
      headers: { 'content-type': 'application/json' },
    });
  });

  // The default check takes 200 to 299, so 500 is refused. The body is decoded before the status
  // is checked, which is why the error already carries `{ error: 'boom' }` as an object.
  it('fails a status the check refuses as badResponse carrying the response, and accepts one it allows', async () => {
    const failure = await failureOf(call('/fail'));
    expect(failure).toMatchObject({
      kind: 'badResponse',
      response: { status: 500, data: { error: 'boom' } },
    });
    await expect(call('/fail', { validateStatus: () => true })).resolves.toMatchObject({ status: 500 });
  });
});

describe('AxiosTransport requests', () => {
  // axios writes the space in `a b` as `+`, and Node lower-cases incoming header names, so
  // `Authorization` comes back as `authorization`.
  it('sends query parameters, a JSON body and the headers, user-agent included', async () => {
    const response = await call('/echo', {
      method: 'POST',
      queryParameters: { page: 2, q: 'a b' },
      data: { phone: '13800000000' },
      headers: { 'user-agent': 'qz-shell/1.0', Authorization: 'Bearer t' },
    });
    expect(response.data).toMatchObject({
      method: 'POST',
      url: '/echo?page=2&q=a+b',
      body: '{"phone":"13800000000"}',
      headers: {
        'user-agent': 'qz-shell/1.0',
        authorization: 'Bearer t',
        'content-type': 'application/json',
      },
    });
  });

  // The note needs a map or list as input and a JSON content type once axios has written it. The
  // form-encoded map fails the second condition; the ready-made text fails the first, although its
  // content type is JSON.
  it.each([
    ['a map as JSON', { data: { phone: '13800000000' } }, '{"phone":"13800000000"}'],
    ['a list as JSON', { data: [1, '中'] }, '[1,"中"]'],
    [
      'a map form-encoded',
      { data: { phone: '1' }, contentType: 'application/x-www-form-urlencoded' },
      undefined,
    ],
    ['a text as it is', { data: '{"phone":"1"}', contentType: 'application/json' }, undefined],
  ] as const)('notes the JSON text it sent for %s, and only then', async (_, input, json) => {
    const response = await call('/echo', { method: 'POST', ...input });
    expect(response.sentJson).toBe(json);
    if (json !== undefined) expect((response.data as { body: string }).body).toBe(json);
  });

  it('notes the JSON text an answer was decoded from, and only for JSON', async () => {
    const decoded = await call('/echo', { method: 'POST', data: { a: 1 } });
    expect(JSON.parse(decoded.receivedJson!)).toEqual(decoded.data);
    const failure = await failureOf(call('/fail'));
    expect(failure.response?.receivedJson).toBe('{"error":"boom"}');
    // Three ways to have no note: the text was not JSON, the body was empty, or JSON was not asked
    // for.
    for (const [path, responseType] of [
      ['/text', 'json'],
      ['/empty', 'json'],
      ['/json', 'text'],
    ] as const) {
      expect((await call(path, { responseType })).receivedJson, path).toBeUndefined();
    }
  });

  it('prints the URI that was sent, query encoding included', async () => {
    const queryParameters = { q: 'a b:c[1]', tags: ['x', 'y'], n: 2 };
    const response = await call('/echo', { queryParameters });
    const sent = (response.data as { url: string }).url;
    expect(requestUri({ url: `${server.origin}/echo`, queryParameters })).toBe(`${server.origin}${sent}`);
  });

  it('leaves the user-agent out where the platform forbids it', async () => {
    const browserLike = clientWith({ ...node, sendsUserAgent: false });
    const response = await call(
      '/echo',
      { headers: { 'User-Agent': 'qz-shell/1.0', 'x-kept': 'yes' } },
      browserLike,
    );
    const headers = (response.data as { headers: Record<string, string> }).headers;
    // axios's Node adapter sends a user-agent of its own when it is given none, so the check is
    // that the caller's value is gone, not that the header is absent.
    expect(headers['user-agent']).not.toBe('qz-shell/1.0');
    expect(headers['x-kept']).toBe('yes');
  });

  it('sends a multipart form with fields and a file, reporting upload progress', async () => {
    const form = new FormData();
    form.append('userId', '-1');
    form.append('userName', 'Tessaro');
    form.append('file', new Blob(['log line\n'.repeat(2000)]), 'logs.zip');
    const progress: [number, number][] = [];

    // The content type is given without a boundary. The transport drops such a header for a
    // `FormData` body and lets the adapter write the full one; otherwise the server could not
    // split the parts.
    const response = await call('/form', {
      method: 'POST',
      data: form,
      contentType: 'multipart/form-data',
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });

    expect(response.data).toMatchObject({
      contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
      parts: {
        userId: '-1',
        userName: 'Tessaro',
        file: { fileName: 'logs.zip', text: 'log line\n'.repeat(2000) },
      },
    });
    expect(progress.length).toBeGreaterThan(0);
    const [sent, total] = progress[progress.length - 1];
    // The transport reports -1 for an unknown total, so equality also shows that the total was
    // known.
    expect(sent).toBe(total);
  });

  it('reports download progress up to the full size', async () => {
    const progress: number[] = [];
    await call('/big', { responseType: 'bytes', onReceiveProgress: (received) => progress.push(received) });
    expect(progress.at(-1)).toBe(512 * 1024);
  });
});

describe('AxiosTransport failures', () => {
  // `localhost` can resolve to an IPv6 and an IPv4 address. Node may then fail with an
  // `AggregateError` whose message is empty and whose code alone says ECONNREFUSED;
  // `describeFailure` puts the code into the message for that case.
  it.each(['127.0.0.1', 'localhost'])('names ECONNREFUSED when nothing listens on %s', async (host) => {
    const failure = await failureOf(clientWith().request({ method: 'GET', url: `http://${host}:1/` }));
    expect(failure.kind).toBe('other');
    expect(failure.message).toContain('ECONNREFUSED');
  });

  it('cancels before sending without reaching the server', async () => {
    const token = new CancelToken();
    token.cancel('user left');
    const before = server.seen.length;

    const failure = await failureOf(call('/json', { cancelToken: token }));

    expect(failure).toMatchObject({ kind: 'cancel', message: 'user left' });
    expect(server.seen.length).toBe(before);
  });

  it('cancels a request in flight', async () => {
    const token = new CancelToken();
    // Registered before the request goes out, since the server wakes just the waiters it already
    // holds. Awaiting it makes sure that the cancel meets a request the server has read.
    const arrived = server.arrival('/slow');
    const settled = call('/slow', { queryParameters: { ms: 2000 }, cancelToken: token });
    await arrived;
    const started = Date.now();
    token.cancel('page closed');

    expect(await failureOf(settled)).toMatchObject({ kind: 'cancel', message: 'page closed' });
    // The answer would take 2000 ms, so ending within 500 ms shows that the cancel ended the
    // request.
    expect(Date.now() - started).toBeLessThan(500);
  });

  // `/slow` holds back even its headers for 1000 ms. The connect and send timeouts run until the
  // response starts, so they can fire at 50 ms although the connection was made before that.
  it.each([
    { name: 'receive timeout', options: { receiveTimeoutMs: 50 }, kind: 'receiveTimeout' },
    { name: 'connect timeout', options: { connectTimeoutMs: 50 }, kind: 'connectTimeout' },
    {
      name: 'send timeout',
      options: { method: 'POST', data: { a: 1 }, sendTimeoutMs: 50 },
      kind: 'sendTimeout',
    },
  ] as const)('classifies a $name on a slow server', async ({ options, kind }) => {
    const failure = await failureOf(call('/slow', { queryParameters: { ms: 1000 }, ...options }));
    expect(failure.kind).toBe(kind);
    expect(failure.message).toMatch(/timeout of 50ms exceeded/);
  });

  it('lets a response that has started outlive the connect timeout', async () => {
    // `/drip` sends its headers and a first piece at once and the rest 200 ms later. The connect
    // timeout of 100 ms falls into that gap and would end the request if the first piece had not
    // stopped it.
    const response = await call('/drip', { connectTimeoutMs: 100, receiveTimeoutMs: 2000 });
    expect(response.data).toEqual({ first: 'chunk' });
  });
});

describe('AxiosTransport proxy', () => {
  it('routes through a forward proxy while the rule is set and goes direct after it is cleared', async () => {
    const proxy = createProxy(createServer());
    let proxied = 0;
    proxy.on('request', () => proxied++);
    await new Promise<void>((ready) => proxy.listen(0, '127.0.0.1', ready));
    try {
      const client = clientWith();
      client.setProxy(`127.0.0.1:${(proxy.address() as AddressInfo).port}`);
      await expect(call('/json', {}, client)).resolves.toMatchObject({ status: 200 });
      expect(proxied).toBe(1);

      client.setProxy('');
      await expect(call('/json', {}, client)).resolves.toMatchObject({ status: 200 });
      expect(proxied).toBe(1);
      expect(client.proxyRule).toBeUndefined();
    } finally {
      proxy.closeAllConnections();
      await new Promise((closed) => proxy.close(closed));
    }
  });

  // In order: no colon, no port, no host, a port below 1, a port above 65535, and a port that is
  // not all digits.
  it.each(['127.0.0.1', 'host:', ':8888', 'host:0', 'host:70000', 'host:8x'])(
    'refuses the malformed rule %j and keeps the previous one',
    (rule) => {
      const transport = new AxiosTransport(node);
      transport.setProxy('127.0.0.1:8888');
      // The rule is parsed before either the route or the recorded rule changes, so a throw leaves
      // both as they were.
      expect(() => transport.setProxy(rule)).toThrow(/expected host:port/);
      expect(transport.proxyRule).toBe('127.0.0.1:8888');
    },
  );

  it('records a rule it cannot apply and reports it once', async () => {
    const printed: string[] = [];
    // The value returned here goes back into `setDebugPrint` in the `finally` block, so lines
    // printed by later tests do not land in `printed`.
    const restore = setDebugPrint((line) => printed.push(line));
    try {
      const client = clientWith({ adapter: 'http', sendsUserAgent: false, appliesProxy: false });
      client.setProxy('10.0.0.9:8888');
      client.setProxy('10.0.0.9:8888');
      expect(client.proxyRule).toBe('10.0.0.9:8888');
      expect(printed).toEqual([
        'HTTP proxy "10.0.0.9:8888" is not supported on this platform; requests go direct',
      ]);
      // The rule is recorded but never put into the axios config, so the request reaches the
      // server directly.
      await expect(call('/json', {}, client)).resolves.toMatchObject({ status: 200 });
    } finally {
      setDebugPrint(restore);
    }
  });
});
