/*
 * Pins down the decisions of acceptBridgeMessage on hand-written events, with the exact refusal
 * reason and the guid that goes back with it. The cases start from one valid event, an own frame
 * on the H5 origin with a well-formed call, and change a single part, so the reason can be put
 * down to that part. The last block checks how the allowed origin is derived from a configured
 * host address.
 */
import { describe, expect, it } from 'vitest';
import { acceptBridgeMessage, type RefusalReason } from './acceptBridgeMessage';
import { allowedBridgeOrigins } from './allowedBridgeOrigins';

/**
 * The set of own windows compares by reference, so the events must carry this very object; an
 * equal copy would be a foreign source.
 */
const ownFrame = { name: 'own iframe window' };
const otherFrame = { name: 'some other window' };
const allowed = allowedBridgeOrigins('http://localhost:7080');
const own = new Set<unknown>([ownFrame]);

/**
 * The given fields are spread last and so replace the defaults. A field set to undefined is
 * dropped by JSON.stringify, which is how a test leaves one out.
 */
const call = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'qz-bridge-call',
    method: 'getUserInfo',
    data: {},
    timestamp: 1700000000000,
    guid: 'g-1',
    ...fields,
  });

describe('acceptBridgeMessage', () => {
  // The data field is missing from this text, yet the accepted message has data null: receivers
  // get one form for "no data".
  it('accepts a well-formed call from an own page on the H5 origin', () => {
    expect(
      acceptBridgeMessage(
        { source: ownFrame, origin: 'http://localhost:7080', data: call({ data: undefined }) },
        allowed,
        own,
      ),
    ).toEqual({
      ok: true,
      message: {
        type: 'qz-bridge-call',
        method: 'getUserInfo',
        data: null,
        timestamp: 1700000000000,
        guid: 'g-1',
      },
    });
  });

  // A row gives the changed part of the event, the reason and the expected guid. The guid can be
  // known only once the text has been parsed, so refusals for source, non-text, size or malformed
  // JSON have none, while a wrong origin is reported with it. An invalid guid, such as the one of
  // 129 characters, is not passed back either. In the UTF-8 row, 22 * 1024 characters of 3 bytes
  // make 67584 bytes, over the 65536 limit although the text's length is far below it.
  it.each<[string, { source?: unknown; origin?: string; data?: unknown }, RefusalReason, string | undefined]>(
    [
      ['another window', { source: otherFrame }, 'foreign-source', undefined],
      ['no source at all', { source: null }, 'foreign-source', undefined],
      [
        'a look-alike host with the H5 host as prefix',
        { origin: 'http://localhost:7080.evil.com' },
        'origin-not-allowed',
        'g-1',
      ],
      [
        'a look-alike host with the H5 host as suffix',
        { origin: 'http://evil-localhost:7080' },
        'origin-not-allowed',
        'g-1',
      ],
      ['another port', { origin: 'http://localhost:7081' }, 'origin-not-allowed', 'g-1'],
      ['another scheme', { origin: 'https://localhost:7080' }, 'origin-not-allowed', 'g-1'],
      ['127.0.0.1 for localhost', { origin: 'http://127.0.0.1:7080' }, 'origin-not-allowed', 'g-1'],
      ['an opaque origin', { origin: 'null' }, 'origin-not-allowed', 'g-1'],
      [
        'a structured object instead of JSON text',
        { data: { type: 'qz-bridge-call' } },
        'not-text',
        undefined,
      ],
      ['more than 64 KB', { data: call({ data: { blob: 'x'.repeat(64 * 1024) } }) }, 'oversize', undefined],
      [
        '64 KB only in UTF-8',
        { data: call({ data: { blob: '字'.repeat(22 * 1024) } }) },
        'oversize',
        undefined,
      ],
      ['malformed JSON', { data: '{"type":"qz-bridge-call",' }, 'malformed-json', undefined],
      ['a JSON array', { data: '[1,2]' }, 'unknown-type', undefined],
      ['an unknown type', { data: call({ type: 'qz-bridge-hack' }) }, 'unknown-type', 'g-1'],
      ['a numeric method', { data: call({ method: 42 }) }, 'invalid-fields', 'g-1'],
      ['an empty method', { data: call({ method: '' }) }, 'invalid-fields', 'g-1'],
      ['data as a list', { data: call({ data: [1] }) }, 'invalid-fields', 'g-1'],
      ['data as a text', { data: call({ data: 'x' }) }, 'invalid-fields', 'g-1'],
      ['a timestamp as a text', { data: call({ timestamp: '1700000000000' }) }, 'invalid-fields', 'g-1'],
      ['a fractional timestamp', { data: call({ timestamp: 1.5 }) }, 'invalid-fields', 'g-1'],
      ['a numeric guid', { data: call({ guid: 7 }) }, 'invalid-fields', undefined],
      ['an overlong guid', { data: call({ guid: 'g'.repeat(129) }) }, 'invalid-fields', undefined],
    ],
  )('refuses %s', (_case, overrides, reason, guid) => {
    // Overrides come last, so a row's null source really replaces the own frame instead of falling
    // back to it.
    const event = { source: ownFrame, origin: 'http://localhost:7080', data: call(), ...overrides };
    const acceptance = acceptBridgeMessage(event, allowed, own);
    expect(acceptance).toEqual(guid === undefined ? { ok: false, reason } : { ok: false, reason, guid });
  });

  it('accepts navigation reports and Escape, and checks their fields', () => {
    const event = (data: unknown) => ({
      source: ownFrame,
      origin: 'http://localhost:7080',
      data: JSON.stringify(data),
    });
    expect(
      acceptBridgeMessage(event({ type: 'qz-bridge-nav', canGoBack: true, title: '首页' }), allowed, own),
    ).toEqual({
      ok: true,
      message: { type: 'qz-bridge-nav', canGoBack: true, title: '首页' },
    });
    // The text 'yes' is truthy but not a boolean, and the check does not convert. The title is
    // left out, which is allowed, so canGoBack alone causes the refusal.
    expect(acceptBridgeMessage(event({ type: 'qz-bridge-nav', canGoBack: 'yes' }), allowed, own)).toEqual({
      ok: false,
      reason: 'invalid-fields',
    });
    expect(acceptBridgeMessage(event({ type: 'qz-bridge-escape' }), allowed, own)).toEqual({
      ok: true,
      message: { type: 'qz-bridge-escape' },
    });
  });
});

describe('allowedBridgeOrigins', () => {
  it('is the origin of the H5 host, whatever path or trailing slash it is written with', () => {
    expect([...allowedBridgeOrigins('http://localhost:7080')]).toEqual(['http://localhost:7080']);
    // URL parsing lower-cases the scheme and host, and drops the path and the default port 443.
    // The result has the serialised form that browsers put in a message event's origin, which the
    // exact comparison relies on.
    expect([...allowedBridgeOrigins('HTTPS://H5.Example.com:443/dev/')]).toEqual(['https://h5.example.com']);
  });
});
