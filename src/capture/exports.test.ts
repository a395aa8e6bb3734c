/*
 * Pins the HAR export to exact values for a few hand-written exchanges. Events from the local
 * builder go through toHar and then through JSON text, so the assertions see what a reader of the
 * written text would see. The result is compared member by member and handed to harDepartures as
 * well; the second test damages a document to show that this check does report departures.
 */
import { describe, expect, it } from 'vitest';
import { toHar } from './har';
import { harDepartures } from './harCheck.testing';
import { HttpEvent } from './HttpEvent';
import { QzRequest } from './QzRequest';
import { QzResponse } from './QzResponse';

/**
 * Builds a new event per call. Request members a test leaves out take the defaults; the send time
 * is fixed, and the default answer comes 120 ms after it.
 */
function exchange(
  request: Partial<QzRequest> = {},
  response = new QzResponse(false, 200, '{"code":1001}', 1_700_000_000_120),
): HttpEvent {
  const event = new HttpEvent(
    new QzRequest(
      request.url ?? 'http://api.test/employ/account/login?x=1',
      request.method ?? 'POST',
      request.headers ?? { 'content-type': 'application/json', Authorization: 'bearer ····BwbU' },
      request.requestBody ?? '{"userName":"zs","password":"····3456"}',
      1_700_000_000_000,
    ),
  );
  event.response = response;
  return event;
}

describe('HAR export', () => {
  it('is a HAR 1.2 document with one entry per exchange: request, response and timings, masked', () => {
    // The text 'null' counts as no body and status -1 as no response, so this exchange covers both
    // fallbacks: no postData with body size 0, and HAR status 0.
    const failed = exchange(
      { method: 'GET', requestBody: 'null', url: 'http://api.test/down' },
      new QzResponse(true, -1, 'HttpError [connectTimeout]', 1_700_000_005_000),
    );
    const har = JSON.parse(JSON.stringify(toHar([exchange(), failed], { name: 'QZ员工', version: '1.0.0' })));
    expect(harDepartures(har)).toEqual([]);
    expect(har.log).toMatchObject({ version: '1.2', creator: { name: 'QZ员工', version: '1.0.0' } });
    const [ok, down] = har.log.entries;
    // The request body has 39 characters, four of them two-byte dots, hence 43 bytes.
    expect(ok).toMatchObject({
      startedDateTime: '2023-11-14T22:13:20.000Z',
      time: 120,
      request: {
        method: 'POST',
        url: 'http://api.test/employ/account/login?x=1',
        queryString: [{ name: 'x', value: '1' }],
        postData: { mimeType: 'application/json', text: '{"userName":"zs","password":"····3456"}' },
        headers: [
          { name: 'content-type', value: 'application/json' },
          { name: 'Authorization', value: 'bearer ····BwbU' },
        ],
        // Bytes, not characters: each dot of the mask is 3 bytes of UTF-8.
        bodySize: 43,
      },
      response: { status: 200, content: { text: '{"code":1001}', mimeType: 'application/json', size: 13 } },
      timings: { send: 0, wait: 120, receive: 0 },
    });
    expect(down.request.postData).toBeUndefined();
    expect(down.request.bodySize).toBe(0);
    expect(down.response).toMatchObject({ status: 0, content: { mimeType: 'text/plain' } });
    for (const entry of har.log.entries) {
      // ISO 8601, and the entry's time is the sum of its timings.
      expect(new Date(entry.startedDateTime).toISOString()).toBe(entry.startedDateTime);
      const { send, wait, receive } = entry.timings;
      expect(send + wait + receive).toBe(entry.time);
    }
  });

  it('says where a document departs from HAR 1.2', () => {
    const har = JSON.parse(JSON.stringify(toHar([exchange()], { name: 'QZ员工', version: '1.0.0' })));
    // Both changes break the shape, so the check stops before the rules between members, which
    // would read the deleted timings. The lines come in the shape's member order, response before
    // timings.
    delete har.log.entries[0].timings;
    har.log.entries[0].response.status = '200';
    expect(harDepartures(har)).toEqual([
      '$.log.entries[0].response.status: not integer',
      '$.log.entries[0].timings: missing',
    ]);
  });
});
