/*
 * Measures how much heap the capture still holds after a run of exchanges whose request and
 * response bodies are 1 MB each. Garbage collection is made callable first, a baseline is taken,
 * each exchange passes through onRequest and then onResponse, and the heap is measured again. The
 * list length, the byte count and the newest entry are checked as well, which ties the heap figure
 * to what the list really keeps.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../platform/http';
import { NetWorkLogsInterceptors } from './NetWorkLogsInterceptors';
import { CAPTURE_BYTES_CAP, capturedBytes, QzHttp, REQUEST_LIST_CAP, requestList } from './QzHttp';

vi.mock('../log', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError: vi.fn() } }));

// The flag must be set before the context below is created: a new context picks up gc, while the
// one already running does not gain it.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapAfterCollection(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const MB = 1024 * 1024;
const pass = { next: () => {}, resolve: () => {}, reject: () => {} };

/** A 1 MB text of its own: no two exchanges share the characters of their bodies. */
const body = (i: number, side: string) => `${side}${i}:`.padEnd(MB, String.fromCharCode(97 + (i % 26)));

describe('the capture under large bodies', () => {
  it('after 100 exchanges with 1 MB bodies the heap holds no more than its byte cap allows', async () => {
    QzHttp.clear();
    const capture = new NetWorkLogsInterceptors();
    const before = heapAfterCollection();
    for (let i = 0; i < REQUEST_LIST_CAP; i += 1) {
      const request: RequestOptions = {
        method: 'POST',
        url: `http://api.test/employ/account/login?i=${i}`,
        headers: { 'content-type': 'text/plain' },
        responseType: 'json',
        data: body(i, 'request'),
        extra: {},
      };
      await capture.onRequest(request, pass);
      capture.onResponse(
        { data: body(i, 'response'), status: 200, statusMessage: '', headers: {}, request },
        pass,
      );
    }
    const grown = heapAfterCollection() - before;

    // Each exchange keeps two cuts of 256 KB: more than the byte cap lets stay.
    expect(requestList.length).toBeLessThan(REQUEST_LIST_CAP);
    expect(capturedBytes()).toBeLessThanOrEqual(CAPTURE_BYTES_CAP);
    const newest = requestList.at(-1)!;
    // The last exchange is number 99, padded with "v": 99 % 26 is 21, and 97 + 21 = 118 is the
    // code of "v".
    expect(newest.response.responseBody).toMatch(/^response99:v+…\(1048576 bytes\)$/);
    expect(newest.request.requestBody.length).toBeLessThan(300 * 1024);
    // What the cap allows, plus room for the test's own garbage-free overhead.
    expect(grown).toBeLessThan(CAPTURE_BYTES_CAP + 4 * MB);
  });
});
