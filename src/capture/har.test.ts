/*
 * Generates exchanges with odd URLs, texts, statuses and clock jumps and holds their HAR export to
 * the general rules instead of fixed values. Small generators feed one for whole events; the
 * property exports a list of them, writes it as JSON, reads it back and checks what was read. An
 * empty list is a valid case too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RUNS } from '../test/jsonText';
import { toHar } from './har';
import { harDepartures } from './harCheck.testing';
import { HttpEvent } from './HttpEvent';
import { QzRequest } from './QzRequest';
import { QzResponse } from './QzResponse';

/** Texts with every kind of character: quotes, line breaks, non-BMP and lone surrogates. */
const anyText = fc.string({ unit: 'binary', maxLength: 40 });
/**
 * Stays where toISOString writes a four-digit year, as the check's date pattern requires; years
 * past 9999 come out with a sign and six digits.
 */
const time = fc.integer({ min: 0, max: 4_102_444_800_000 });

/** Absolute URLs as a request is sent to them: any query, odd characters, a fragment at times. */
const url = fc
  .tuple(
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.option(fc.constantFrom('&a=1 2', '&中=文', '&x=%zz', '&=', '&t=····', '?#'), { nil: '' }),
  )
  .map(([base, tail]) => {
    const hash = base.indexOf('#');
    const [head, fragment] = hash < 0 ? [base, ''] : [base.slice(0, hash), base.slice(hash)];
    return `${head}${head.includes('?') || tail === '' ? '' : '?x=0'}${tail}${fragment}`;
  });

const exchange = fc
  .record({
    url,
    method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH'),
    headers: fc.dictionary(anyText, anyText, { maxKeys: 4 }),
    body: fc.oneof(fc.constant('null'), fc.constant(''), anyText, fc.json()),
    sentAt: time,
    // An answer before its request: the clock was set back in between.
    tookMs: fc.integer({ min: -5000, max: 120_000 }),
    error: fc.boolean(),
    status: fc.oneof(
      fc.constant(-1),
      fc.constant(0),
      fc.integer({ min: 100, max: 599 }),
      fc.constant(undefined),
    ),
    answer: anyText,
  })
  .map(({ url, method, headers, body, sentAt, tookMs, error, status, answer }) => {
    const event = new HttpEvent(new QzRequest(url, method, headers, body, sentAt));
    event.response = new QzResponse(error, status, answer, sentAt + tookMs);
    return event;
  });

describe('the HAR export of generated exchanges', () => {
  it('is always a document the HAR 1.2 check accepts, and stays one through its JSON text', () => {
    fc.assert(
      fc.property(fc.array(exchange, { maxLength: 5 }), anyText, (events, name) => {
        const document = toHar(events, { name, version: '1.0.0' });
        const text = JSON.stringify(document);
        const read: unknown = JSON.parse(text);
        // toEqual takes an undefined member and an absent one as equal, so a required member lost
        // in the JSON text shows up only in the check below.
        expect(read).toEqual(document);
        expect(harDepartures(read)).toEqual([]);
        expect((read as { log: { entries: unknown[] } }).log.entries).toHaveLength(events.length);
      }),
      { numRuns: RUNS },
    );
  });
});
