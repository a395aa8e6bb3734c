/*
 * Runs the client against a real loopback server and checks which interceptor handlers run, in
 * what order, and how the call ends. The chain tests build their own client from recorder
 * interceptors that write to one log array, send a request through get, then compare the log and
 * the outcome. One server is started before the tests and shared by them, so checks that nothing
 * was sent compare its request count with one taken earlier in the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../ui/debugPrint';
import { AxiosTransport } from './axiosTransport';
import { HttpClient } from './HttpClient';
import { startLoopbackTestServer, type LoopbackTestServer } from './loopbackServer.testing';
import { HttpError, type HttpResponse, type Interceptor, type RequestOptions } from './types';

let server: LoopbackTestServer;
beforeAll(async () => {
  server = await startLoopbackTestServer();
});
afterAll(() => server.close());

/**
 * Interceptors join the chain in argument order, which is the order the logs expect. The transport
 * uses axios's Node http adapter, so requests really go out to the loopback server.
 */
const newClient = (...chain: Interceptor[]) => {
  const client = new HttpClient(
    new AxiosTransport({ adapter: 'http', sendsUserAgent: true, appliesProxy: true }),
  );
  for (const interceptor of chain) client.addInterceptor(interceptor);
  return client;
};
/**
 * Reads server.origin at call time, because server is assigned only once beforeAll has run. Call
 * it inside a test, not while the tests are being collected.
 */
const get = (client: HttpClient, path: string) =>
  client.request({ method: 'GET', url: server.origin + path });
/**
 * A real timer, so an async handler is still unfinished when its call returns and the client has
 * to wait for its promise.
 */
const tick = () => new Promise((done) => setTimeout(done, 5));

/** An interceptor that records each handler it runs as "<phase>:<name>" and then passes the item on. */
function recorder(name: string, log: string[], overrides: Interceptor = {}): Interceptor {
  // Each handler logs before its override runs, so a step that throws is still recorded. The
  // override's result is returned so that its promise reaches the client; without that the step
  // would close at once and a later next would be ignored.
  return {
    onRequest: (options, handler) => {
      log.push(`request:${name}`);
      return overrides.onRequest ? overrides.onRequest(options, handler) : handler.next(options);
    },
    onResponse: (response, handler) => {
      log.push(`response:${name}`);
      return overrides.onResponse ? overrides.onResponse(response, handler) : handler.next(response);
    },
    onError: (error, handler) => {
      log.push(`error:${name}`);
      return overrides.onError ? overrides.onError(error, handler) : handler.next(error);
    },
  };
}

/**
 * Carries the request it answers because the response chain reads response.request to wrap
 * whatever a failing step throws.
 */
const fakeResponse = (request: RequestOptions, data: unknown): HttpResponse => ({
  data,
  status: 200,
  statusMessage: 'OK',
  headers: {},
  request,
});
/**
 * Keeps the kind, request and response, so a replaced error differs from the one it came from by
 * its message.
 */
const stamp = (error: HttpError, message: string) =>
  new HttpError({ kind: error.kind, message, request: error.request, response: error.response });

describe('HttpClient interceptor chain', () => {
  it('runs request and response handlers in the order added, awaiting async ones, with changes passed on', async () => {
    const log: string[] = [];
    const client = newClient(
      recorder('A', log, {
        onRequest: (options, handler) =>
          handler.next({ ...options, headers: { ...options.headers, 'x-from': 'A' } }),
      }),
      recorder('B', log, {
        // B waits, then appends to the header A set, so 'A' becomes 'AB'. If A's options were not
        // handed on, the template would give 'undefinedB'.
        onRequest: async (options, handler) => {
          await tick();
          handler.next({
            ...options,
            headers: { ...options.headers, 'x-from': `${options.headers['x-from']}B` },
          });
        },
        onResponse: async (response, handler) => {
          await tick();
          handler.next({ ...response, data: { ...(response.data as object), seenByB: true } });
        },
      }),
      recorder('C', log),
    );

    const response = await get(client, '/echo');

    // Responses run in the same A, B, C order as requests; the chain is not unwound in reverse.
    expect(log).toEqual(['request:A', 'request:B', 'request:C', 'response:A', 'response:B', 'response:C']);
    expect(response.data).toMatchObject({ headers: { 'x-from': 'AB' }, seenByB: true });
  });

  it('runs error handlers in order and rejects with the transport error', async () => {
    const log: string[] = [];
    const client = newClient(recorder('A', log), recorder('B', log), recorder('C', log));

    // Turning the rejection into a value lets the log be checked first. Should the call succeed by
    // mistake, failure would be a response and the instance check would catch it.
    const failure = await get(client, '/fail').catch((error: unknown) => error);

    expect(log).toEqual(['request:A', 'request:B', 'request:C', 'error:A', 'error:B', 'error:C']);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({
      kind: 'badResponse',
      response: { status: 500, data: { error: 'boom' } },
    });
  });

  it('resolve in a request handler skips the rest and the transport but runs every response handler', async () => {
    const log: string[] = [];
    // The server's list grows across tests, so only the difference from this starting count means
    // anything.
    const before = server.seen.length;
    const client = newClient(
      recorder('A', log),
      recorder('B', log, {
        onRequest: (options, handler) => handler.resolve(fakeResponse(options, 'from B')),
      }),
      recorder('C', log),
    );

    const response = await get(client, '/json');

    expect(response.data).toBe('from B');
    // C's response handler runs although its request handler did not: resolve starts the response
    // chain from its beginning, not from B.
    expect(log).toEqual(['request:A', 'request:B', 'response:A', 'response:B', 'response:C']);
    expect(server.seen.length).toBe(before);
  });

  it('reject in a request handler runs every error handler and sends nothing', async () => {
    const log: string[] = [];
    const before = server.seen.length;
    const client = newClient(
      recorder('A', log, {
        onRequest: (options, handler) =>
          handler.reject(new HttpError({ kind: 'other', message: 'refused by A', request: options })),
      }),
      recorder('B', log),
    );

    await expect(get(client, '/json')).rejects.toMatchObject({ kind: 'other', message: 'refused by A' });
    // A sees its own rejection, since the error chain also starts at the first interceptor. B gets
    // the error without having seen the request.
    expect(log).toEqual(['request:A', 'error:A', 'error:B']);
    expect(server.seen.length).toBe(before);
  });

  // In both rows B decides on a response that A has passed on. Resolving ends the call there, so C
  // sees nothing; rejecting leaves the response chain before C, then runs the error handlers from
  // A through C.
  it.each([
    {
      name: 'resolve in a response handler completes at once',
      overrides: {
        onResponse: (response, handler) => handler.resolve({ ...response, data: 'early' }),
      } as Interceptor,
      log: ['response:A', 'response:B'],
      outcome: { data: 'early' },
    },
    {
      name: 'reject in a response handler runs every error handler',
      overrides: {
        onResponse: (response, handler) =>
          handler.reject(
            new HttpError({ kind: 'other', message: 'bad envelope', request: response.request }),
          ),
      } as Interceptor,
      log: ['response:A', 'response:B', 'error:A', 'error:B', 'error:C'],
      outcome: new Error('bad envelope'),
    },
  ])('$name', async ({ overrides, log: expected, outcome }) => {
    const log: string[] = [];
    const client = newClient(recorder('A', log), recorder('B', log, overrides), recorder('C', log));

    const settled = get(client, '/json');
    // An Error as outcome marks a row whose call must reject, and only its message is compared; a
    // plain object marks one that must resolve.
    if (outcome instanceof Error) await expect(settled).rejects.toMatchObject({ message: outcome.message });
    else await expect(settled).resolves.toMatchObject(outcome);
    // Request entries are dropped because both rows pass through A, B and C in the same way before
    // the response arrives.
    expect(log.filter((entry) => !entry.startsWith('request'))).toEqual(expected);
  });

  // Both decisions end the call at B, so the two rows share one expected log without 'error:C' and
  // differ only in whether the call resolves or rejects.
  it.each([
    {
      name: 'resolve in an error handler turns the failure into a success',
      overrides: {
        onError: (error, handler) => handler.resolve(fakeResponse(error.request, 'recovered')),
      } as Interceptor,
      outcome: { data: 'recovered' },
    },
    {
      name: 'reject in an error handler fails at once with its error',
      overrides: {
        onError: (error, handler) => handler.reject(stamp(error, 'replaced by B')),
      } as Interceptor,
      outcome: new Error('replaced by B'),
    },
  ])('$name', async ({ overrides, outcome }) => {
    const log: string[] = [];
    const client = newClient(recorder('A', log), recorder('B', log, overrides), recorder('C', log));

    const settled = get(client, '/fail');
    if (outcome instanceof Error) await expect(settled).rejects.toMatchObject({ message: outcome.message });
    else await expect(settled).resolves.toMatchObject(outcome);
    expect(log.filter((entry) => entry.startsWith('error'))).toEqual(['error:A', 'error:B']);
  });

  // The rows take different paths through runStep: its catch block handles the synchronous throws,
  // the rejection callback of the pending promise the async one.
  it.each([
    {
      name: 'a synchronous throw',
      onRequest: () => {
        throw new Error('sync boom');
      },
      message: 'sync boom',
    },
    {
      name: 'an async rejection',
      onRequest: async () => {
        await tick();
        throw new Error('async boom');
      },
      message: 'async boom',
    },
    {
      name: 'a throw after calling next',
      // The throw outranks the earlier next: fail overwrites the decision already made, so the
      // step becomes a reject and the options never reach B.
      onRequest: (options: RequestOptions, handler: { next(o: RequestOptions): void }) => {
        handler.next(options);
        throw new Error('late boom');
      },
      message: 'late boom',
    },
  ])(
    '$name in a handler becomes an HttpError of kind other that runs the error chain',
    async ({ onRequest, message }) => {
      const log: string[] = [];
      const client = newClient(recorder('A', log, { onRequest } as Interceptor), recorder('B', log));

      await expect(get(client, '/json')).rejects.toMatchObject({ name: 'HttpError', kind: 'other', message });
      // No 'request:B' in any row, even the one where A had called next before throwing.
      expect(log).toEqual(['request:A', 'error:A', 'error:B']);
    },
  );

  it('passes the item on when a handler returns without deciding, and ignores and reports a call made afterwards', async () => {
    const printed: string[] = [];
    const restore = setDebugPrint((line) => printed.push(line));
    try {
      // Held outside the handler so the test can wait for the late call; the handler itself
      // returns nothing, which closes its step at once as an implicit next.
      let lateCall: Promise<void> | undefined;
      const client = newClient({
        onRequest: (options, handler) => {
          lateCall = tick().then(() =>
            handler.reject(new HttpError({ kind: 'other', message: 'too late', request: options })),
          );
        },
        // The async form of not deciding: its promise settles without a call, and the response
        // goes on unchanged.
        onResponse: async () => {},
      });

      await expect(get(client, '/json')).resolves.toMatchObject({ status: 200, data: { code: 1001 } });
      // The request may finish before the 5 ms timer fires, so the message is looked for only
      // after the late reject has run.
      await lateCall;
      expect(printed).toEqual([expect.stringContaining('after its handler had finished')]);
    } finally {
      setDebugPrint(restore);
    }
  });

  it('keeps the chain a request started with when interceptors change meanwhile', async () => {
    const log: string[] = [];
    const late = recorder('late', log);
    const client = newClient(
      recorder('A', log, {
        onRequest: async (options, handler) => {
          // Adding replaces the client's array, while the running request still loops over the one
          // it read at its start. So 'late' appears in client.interceptors but logs neither this
          // request nor its response.
          client.addInterceptor(late);
          handler.next(options);
        },
      }),
    );

    await get(client, '/json');
    expect(log).toEqual(['request:A', 'response:A']);
    expect(client.interceptors).toHaveLength(2);
    client.removeInterceptor(late);
    expect(client.interceptors).toHaveLength(1);
  });

  it('fills the defaults of a request', async () => {
    // Captured in the first request handler, which shows the defaults are filled before the chain
    // runs; get itself passes only method and url.
    let seen: RequestOptions | undefined;
    const client = newClient({
      onRequest: (options, handler) => {
        seen = options;
        handler.next(options);
      },
    });

    await get(client, '/json');
    expect(seen).toMatchObject({ headers: {}, responseType: 'json', extra: {} });
  });
});
