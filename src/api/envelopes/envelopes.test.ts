/*
 * Checks how the three envelope classes decode JSON and which object stands in for the answer of a
 * failed call. Each decoding test pairs a JSON value with a small payload source built by
 * `source`, so no real route or client is needed. The cases separate two outcomes: a list or page
 * payload without an array to read gives an empty result, while a wrongly typed header, element or
 * count throws a ShapeError.
 */
import { describe, expect, it } from 'vitest';
import { ShapeError, isBoolean, isInteger, isRecord, type Guard } from '../../lib';
import { defaultKeyMapping } from '../EasyAPIKeyMapping';
import { failedEnvelope } from './EnvelopeKind';
import { ListResp } from './ListResp';
import { PagedResp } from './PagedResp';
import type { PayloadSource } from './PayloadSource';
import { Resp } from './Resp';

/**
 * Builds the least a decoder needs from a route. `fit` runs before `check`, so the guard judges
 * the converted value, not the raw one.
 */
function source<D>(check: Guard<D>, fit?: (raw: unknown) => D): PayloadSource<D> {
  return {
    module: { keyMapping: defaultKeyMapping },
    decodePayload(raw) {
      const value = fit ? fit(raw) : raw;
      if (!check(value)) throw new ShapeError('wrong payload');
      return value;
    },
  };
}

const ok = (data: unknown) => ({ code: 1001, message: null, data, success: true });

describe('Resp.fromJson', () => {
  it('decodes a successful envelope with a null message and converts the payload', () => {
    // Here { n: 2 } becomes 2 * 10 = 20, which passes the integer guard; the raw object would not.
    const resp = Resp.fromJson(
      ok({ n: 2 }),
      source(isInteger, (raw) => (raw as { n: number }).n * 10),
    );
    expect(resp).toEqual(new Resp(1001, undefined, true, 20));
  });

  it('gives no payload for a missing or null "data" and keeps the success flag', () => {
    expect(Resp.fromJson({ code: 1001, success: true }, source(isBoolean))).toMatchObject({
      success: true,
      data: undefined,
    });
    expect(Resp.fromJson({ code: 1001, data: null, success: true }, source(isBoolean)).data).toBeUndefined();
  });

  it('copies the flag rather than judging the code: absent "success" is a failure', () => {
    expect(Resp.fromJson({ code: 1001, data: true }, source(isBoolean)).success).toBe(false);
  });

  // The first four rows fail in the header check; the last has a valid header and fails in
  // `decodePayload`, since 'yes' is not a boolean. The text 'true' is not coerced to a flag.
  it.each([
    ['a number message', { code: 1, message: 500, success: false }],
    ['a text success flag', { code: 1, success: 'true' }],
    ['an array envelope', [{ result: 'ok' }]],
    ['a text envelope', '<html>'],
    ['a payload of the wrong type', ok('yes')],
  ])('fails to decode %s with a ShapeError', (_, json) => {
    expect(() => Resp.fromJson(json, source(isBoolean))).toThrow(ShapeError);
  });
});

describe('ListResp.fromJson', () => {
  it('converts every element in order', () => {
    expect(
      ListResp.fromJson(
        ok([1, 2, 3]),
        source(isInteger, (raw) => Number(raw) + 1),
      ).data,
    ).toEqual([2, 3, 4]);
  });

  it.each([[{ a: 1 }], [null], ['text']])('gives an empty list, not an error, for the payload %j', (data) => {
    expect(ListResp.fromJson(ok(data), source(isInteger))).toMatchObject({ success: true, data: [] });
  });

  it('fails on one wrongly typed element', () => {
    expect(() => ListResp.fromJson(ok([1, 'two']), source(isInteger))).toThrow(ShapeError);
  });
});

describe('PagedResp.fromJson', () => {
  it('reads records, total and current through the paged key mapping', () => {
    const paged = PagedResp.fromJson(
      ok({ records: [{ id: 1 }, { id: 2 }], total: 12, current: 3 }),
      source(isRecord),
    );
    expect(paged).toMatchObject({ data: [{ id: 1 }, { id: 2 }], total: 12, current: 3, success: true });
  });

  it('counts absent total and current as 0', () => {
    expect(PagedResp.fromJson(ok({ records: [] }), source(isRecord))).toMatchObject({ total: 0, current: 0 });
  });

  // Each row is spread into arguments, so [1, 2] is wrapped once more to arrive as one array. The
  // total of 5 is lost because the records beside it are not an array.
  it.each([[{ records: 'none', total: 5 }], [[1, 2]], [null]])(
    'gives an empty page for the payload %j',
    (data) => {
      expect(PagedResp.fromJson(ok(data), source(isRecord))).toMatchObject({
        data: [],
        total: 0,
        current: 0,
      });
    },
  );

  it.each([[{ records: [], total: '12' }], [{ records: [], current: 1.5 }]])(
    'fails on a count that is not a whole number: %j',
    (data) => {
      expect(() => PagedResp.fromJson(ok(data), source(isRecord))).toThrow(ShapeError);
    },
  );
});

describe('failedEnvelope', () => {
  // A raw route has no envelope class of its own, so its failure is expected as a Resp.
  it.each([
    ['resp', Resp],
    ['list', ListResp],
    ['paged', PagedResp],
    ['raw', Resp],
  ] as const)('a failed %s call yields a %o without payload', (kind, type) => {
    const failed = failedEnvelope(kind, '验证码错误', '1002');
    expect(failed).toBeInstanceOf(type);
    expect(failed).toMatchObject({ success: false, code: '1002', message: '验证码错误' });
    // An empty array is truthy, so for lists and pages the length is tested; a failed Resp has
    // undefined data.
    expect(failed instanceof Resp ? failed.data : failed.data.length).toBeFalsy();
  });
});
