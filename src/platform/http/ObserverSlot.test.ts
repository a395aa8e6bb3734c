/*
 * Exercises the two slots that hold a place in an HttpClient chain for code arriving later, over
 * an in-memory transport. The observer tests send requests before and after attaching a recorder
 * and check what is replayed, with which times, and what the size limit drops. The interceptor
 * test sends the same request before and after filling the slot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../ui/debugPrint';
import { HttpClient } from './HttpClient';
import { BACKLOG_CAP, InterceptorSlot, ObserverSlot, type ExchangeObserver } from './ObserverSlot';
import { HttpError, type HttpTransport, type RequestOptions } from './types';

/** Answers at once; a URL ending in "/fail" fails as the network would. */
const transport: HttpTransport = {
  send: async (request: RequestOptions) => {
    if (request.url.endsWith('/fail'))
      throw new HttpError({ kind: 'connectionError', message: 'unreachable', request });
    return { data: request.url, status: 200, statusMessage: 'OK', headers: {}, request };
  },
  setProxy: () => {},
};

function recorder(seen: string[]): ExchangeObserver {
  return {
    // The time is written into each entry so a test can tell when an item passed from when it was
    // delivered.
    observeRequest: (options, at) => seen.push(`request ${options.url} @${at}`),
    observeResponse: (response, at) => seen.push(`response ${response.request.url} @${at}`),
    observeError: (error, at) => seen.push(`error ${error.request.url} @${at}`),
  };
}

// Puts the real Date.now back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('ObserverSlot', () => {
  it('holds no exchange up; an observer attached later gets what passed, in order, with the times it passed', async () => {
    let clock = 1000;
    // Every reading moves the clock on by 10, so the first item gets 1010, the second 1020, and
    // each time also shows its item's place in the order.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 10));
    const slot = new ObserverSlot();
    const client = new HttpClient(transport);
    client.addInterceptor(slot);
    expect((await client.request({ method: 'GET', url: '/a' })).data).toBe('/a');
    await expect(client.request({ method: 'GET', url: '/fail' })).rejects.toThrow('unreachable');
    const seen: string[] = [];
    // Replays the four items kept so far before returning, so '/b' can only come after them.
    slot.attach(recorder(seen));
    await client.request({ method: 'GET', url: '/b' });
    expect(seen).toEqual([
      'request /a @1010',
      'response /a @1020',
      'request /fail @1030',
      'error /fail @1040',
      'request /b @1050',
      'response /b @1060',
    ]);
  });

  it('keeps the newest items while no observer is attached, and an observer that throws fails no exchange', async () => {
    const printed: string[] = [];
    const restore = setDebugPrint((line) => printed.push(line));
    try {
      const slot = new ObserverSlot();
      const client = new HttpClient(transport);
      client.addInterceptor(slot);
      // With a cap of 200 this is 101 requests, or 202 items at a request and a response each. The
      // two oldest, both of '/0', are dropped, which leaves '/1' to '/100'.
      const calls = BACKLOG_CAP / 2 + 1;
      // One at a time, so items alternate strictly; in parallel, other items would be the oldest
      // two.
      for (let i = 0; i < calls; i += 1) await client.request({ method: 'GET', url: `/${i}` });
      const seen: string[] = [];
      slot.attach(recorder(seen));
      expect(seen).toHaveLength(BACKLOG_CAP);
      // The trailing space keeps '/1' from also matching '/10' or '/100'.
      expect(seen[0]).toMatch(/^request \/1 /);
      expect(seen.at(-1)).toMatch(new RegExp(`^response /${calls - 1} `));

      // Replaces the recorder. The backlog was emptied by the first attach, so nothing is replayed
      // to this observer.
      slot.attach({
        ...recorder([]),
        observeResponse: () => {
          throw new Error('observer broke');
        },
      });
      expect((await client.request({ method: 'GET', url: '/after' })).data).toBe('/after');
      expect(printed.some((line) => line.includes('observer broke'))).toBe(true);
    } finally {
      setDebugPrint(restore);
    }
  });
});

describe('InterceptorSlot', () => {
  it('passes every item by until filled; then its interceptor decides', async () => {
    const slot = new InterceptorSlot();
    const client = new HttpClient(transport);
    client.addInterceptor(slot);
    expect((await client.request({ method: 'GET', url: '/a' })).data).toBe('/a');
    // Only onRequest is given: the mocked answer still runs the response chain, where the slot
    // finds no onResponse and passes it on.
    slot.fill({
      onRequest: (options, handler) =>
        handler.resolve({ data: 'mocked', status: 200, statusMessage: 'OK', headers: {}, request: options }),
    });
    expect((await client.request({ method: 'GET', url: '/a' })).data).toBe('mocked');
  });
});
