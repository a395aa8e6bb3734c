/*
 * Checks how a lazily loaded interceptor behaves in a real HttpClient over an in-memory transport.
 * The first test holds the load open with a promise it releases itself, so several requests pile
 * up behind one load. The second makes the first load fail and expects the next request to try
 * again.
 */
import { describe, expect, it } from 'vitest';
import { setDebugPrint } from '../ui/debugPrint';
import { HttpClient } from './HttpClient';
import { LazyInterceptor } from './LazyInterceptor';
import { HttpError, type HttpTransport, type Interceptor, type RequestOptions } from './types';

/** Answers at once; a URL ending in "/fail" fails as the network would. */
const transport: HttpTransport = {
  // Being async, it turns the throw into a rejection, which the client sends through the error
  // chain.
  send: async (request: RequestOptions) => {
    if (request.url.endsWith('/fail'))
      throw new HttpError({ kind: 'connectionError', message: 'unreachable', request });
    return { data: request.url, status: 200, statusMessage: 'OK', headers: {}, request };
  },
  setProxy: () => {},
};

function recorder(seen: string[]): Interceptor {
  return {
    onRequest: (options, handler) => {
      seen.push(`request ${options.url}`);
      handler.next(options);
    },
    onResponse: (response, handler) => {
      seen.push(`response ${response.request.url}`);
      handler.next(response);
    },
    onError: (error, handler) => {
      seen.push(`error ${error.request.url}`);
      handler.next(error);
    },
  };
}

describe('LazyInterceptor', () => {
  it('loads once; the requests made while it loads, and their answers, all reach the loaded interceptor', async () => {
    const seen: string[] = [];
    let loads = 0;
    // The promise executor runs synchronously, so release is set before it is used; the compiler
    // cannot see that, hence the '!'.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const client = new HttpClient(transport);
    client.addInterceptor(
      new LazyInterceptor(async () => {
        // Counted before the wait, so a second load would show even if it never finished.
        loads += 1;
        await held;
        return recorder(seen);
      }),
    );
    // All three requests start before the load can end and share its one promise. allSettled keeps
    // the two successes although '/fail' rejects.
    const calls = Promise.allSettled(
      ['/a', '/b', '/fail'].map((url) => client.request({ method: 'GET', url })),
    );
    // Gives a request that failed to wait for the load time to show up in seen.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toEqual([]);
    release();
    const outcomes = await calls;
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    // Sorted because the three exchanges may interleave; each adds a request entry and then a
    // response or an error entry, six in all.
    expect([...seen].sort()).toEqual([
      'error /fail',
      'request /a',
      'request /b',
      'request /fail',
      'response /a',
      'response /b',
    ]);
    expect(loads).toBe(1);
  });

  it('passes requests on while its module cannot be loaded, and asks again with the next request', async () => {
    const printed: string[] = [];
    const restore = setDebugPrint((line) => printed.push(line));
    try {
      const seen: string[] = [];
      let attempts = 0;
      const client = new HttpClient(transport);
      client.addInterceptor(
        new LazyInterceptor(async () => {
          attempts += 1;
          if (attempts === 1) throw new Error('chunk failed');
          return recorder(seen);
        }),
      );
      // Awaited before the next request starts, because concurrent requests would share the same
      // failed load instead of asking again.
      expect((await client.request({ method: 'GET', url: '/first' })).data).toBe('/first');
      expect((await client.request({ method: 'GET', url: '/second' })).data).toBe('/second');
      // Nothing of '/first' appears, not even its response, as no interceptor was loaded when it
      // came back.
      expect(seen).toEqual(['request /second', 'response /second']);
      expect(printed.some((line) => line.includes('chunk failed'))).toBe(true);
    } finally {
      setDebugPrint(restore);
    }
  });
});
