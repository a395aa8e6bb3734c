/*
 * Feeds generated message texts through `JsMethodRequest.decodeMsg` and checks that decoding has
 * only two outcomes: parameters with the declared types, or a `RefusedCall`. Parameters that were
 * decoded must also turn back into JSON, because a response reuses their method and guid.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonText, RUNS } from '../test/jsonText';
import { JsMethodRequest } from './JsMethodRequest';
import { JsParams } from './JsParams';
import { RefusedCall } from './RefusedCall';

describe('decoding generated JavaScript call parameters', () => {
  it('every message text, JSON or not, ends in parameters of the declared types or a RefusedCall', () => {
    // On average four draws in six come from the generator that is given the four keys, so runs
    // get past the parse step and reach the type checks too.
    const message = fc.oneof(
      { weight: 4, arbitrary: jsonText(['method', 'data', 'timestamp', 'guid']) },
      { weight: 1, arbitrary: fc.string() },
      { weight: 1, arbitrary: fc.constant(null) },
    );
    fc.assert(
      fc.property(message, (raw) => {
        const request = new JsMethodRequest('onJsMethodInvoked:1', raw, async () => undefined);
        let params: JsParams;
        try {
          params = request.decodeMsg();
        } catch (error) {
          // A bare SyntaxError from `JSON.parse` would fail here; the second argument puts the
          // error's text in the report.
          expect(error, String(error)).toBeInstanceOf(RefusedCall);
          return;
        }
        expect(params).toBeInstanceOf(JsParams);
        expect(params.method === null || typeof params.method === 'string').toBe(true);
        expect(params.guid === null || typeof params.guid === 'string').toBe(true);
        expect(params.data === null || (typeof params.data === 'object' && !Array.isArray(params.data))).toBe(
          true,
        );
        // Holds for any input, since `fromJson` turns 1.5, "5" or an absent timestamp into 0.
        expect(Number.isInteger(params.timestamp)).toBe(true);
        // What it decoded is what a response sends back: it must be JSON again.
        expect(() => JSON.stringify(params.toJson())).not.toThrow();
      }),
      { numRuns: RUNS },
    );
  });
});
