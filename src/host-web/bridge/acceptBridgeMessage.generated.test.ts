/*
 * Checks acceptBridgeMessage on random window events against a second, plainer working of the same
 * rules. The arbitraries build a source, an origin and a data text separately, weighted so that
 * many events are valid or a small change away from it. The property hands the combined event to
 * both sides and requires the same rebuilt message or a refusal from both; the refusal reason is
 * not compared. A counter shared by the runs shows that acceptance was reached often enough.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRecord } from '../../lib';
import { jsonText, PROTOTYPE_KEYS, RUNS } from '../../test/jsonText';
import { acceptBridgeMessage, type MessageLike } from './acceptBridgeMessage';
import { allowedBridgeOrigins } from './allowedBridgeOrigins';
import {
  ANSWER,
  CALL,
  ESCAPE,
  MAX_ID_LENGTH,
  MAX_MESSAGE_BYTES,
  NAV_STATE,
  type PageMessage,
} from './bridgeProtocol';

const H5 = 'http://localhost:7080';
const ownFrame = { name: 'own iframe window' };
const allowed = allowedBridgeOrigins(H5);
const own = new Set<unknown>([ownFrame]);

/**
 * Own windows are matched by identity, so the look-alike objects here must be refused. Weights 6
 * to 2 keep three events in four on the own frame; with the origin weights, 10 of 14, roughly half
 * the events get past both checks.
 */
const source = fc.oneof(
  { weight: 6, arbitrary: fc.constant<unknown>(ownFrame) },
  { weight: 2, arbitrary: fc.constantFrom<unknown>({ name: 'another window' }, null, undefined, {}, H5) },
);
/**
 * The fixed list holds near misses. The upper-case host and the trailing slash would parse to the
 * H5 origin, but the comparison is on the exact string, so both count as foreign.
 */
const origin = fc.oneof(
  { weight: 10, arbitrary: fc.constant(H5) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'http://localhost:7080.evil.com',
      'http://evil-localhost:7080',
      'http://localhost:7081',
      'https://localhost:7080',
      'http://127.0.0.1:7080',
      'http://LOCALHOST:7080',
      'http://localhost:7080/',
      'null',
      '',
    ),
  },
  { weight: 1, arbitrary: fc.webUrl().map((url) => new URL(url).origin) },
  { weight: 1, arbitrary: fc.string() },
);

/** JSON texts of values of every type, for the fields of a message. */
const anyValue = jsonText(['method', 'guid', 'data', 'x']);
/**
 * Ids on both sides of the limits: lengths 1 to 128 are valid, while the empty text and the one of
 * 129 characters are not.
 */
const idText = fc.oneof(
  fc.string({ minLength: 1, maxLength: MAX_ID_LENGTH }),
  fc.constantFrom('', 'x'.repeat(MAX_ID_LENGTH + 1), 'g-1', 'getUserInfo'),
);
/**
 * The values are JSON source texts, not JavaScript values, so they can hold what JSON.stringify
 * would not write: 1e400 parses to Infinity, and 9007199254740992 is 2^53, one past the largest
 * safe integer. A bare word for the type, such as qz-bridge-call, gets its quotes in the map step;
 * a text that already looks like JSON is left alone.
 */
const fieldValues: Record<string, fc.Arbitrary<string>> = {
  type: fc
    .oneof(fc.constantFrom(CALL, NAV_STATE, ESCAPE, ANSWER, 'qz-bridge-CALL', ''), anyValue)
    .map((v) =>
      v.startsWith('"') || v.startsWith('{') || v.startsWith('[') || /^[-\d]|^(null|true|false)$/.test(v)
        ? v
        : JSON.stringify(v),
    ),
  method: fc.oneof(
    idText.map((id) => JSON.stringify(id)),
    anyValue,
  ),
  guid: fc.oneof(
    idText.map((id) => JSON.stringify(id)),
    anyValue,
  ),
  data: fc.oneof(fc.constantFrom('{}', 'null', '{"a":1}', '[]', '"text"'), anyValue),
  timestamp: fc.oneof(
    fc.integer({ min: -(2 ** 53) + 1, max: 2 ** 53 - 1 }).map(String),
    fc.constantFrom('1.5', '9007199254740992', '1e400', '"1700000000000"', '-0', 'null', '1700000000000'),
  ),
  canGoBack: fc.oneof(fc.constantFrom('true', 'false'), anyValue),
  title: fc.oneof(
    fc.string({ maxLength: 200 }).map((t) => JSON.stringify(t)),
    anyValue,
  ),
};
/**
 * Names outside fieldValues take anyValue. The lookups below use Object.hasOwn because a plain
 * index with an inherited name would find a member of Object.prototype instead of an arbitrary.
 */
const fieldNames = [...Object.keys(fieldValues), ...PROTOTYPE_KEYS, 'extra'];

/** A message object as text: some of the fields, each with a value of a right or a wrong type. */
const messageText = fc
  .uniqueArray(fc.constantFrom(...fieldNames), { maxLength: fieldNames.length })
  .chain((names) =>
    fc.tuple(
      ...names.map((name) =>
        (Object.hasOwn(fieldValues, name) ? fieldValues[name] : anyValue).map(
          (value) => [name, value] as const,
        ),
      ),
    ),
  )
  .map((entries) => `{${entries.map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(',')}}`);

/** A valid message of each kind with none, one or a few of its fields replaced or added. */
const nearValid = fc
  .tuple(
    fc.constantFrom<Record<string, string>>(
      { type: `"${CALL}"`, method: '"getUserInfo"', data: '{}', timestamp: '1700000000000', guid: '"g-1"' },
      { type: `"${CALL}"`, method: '"signOut"', timestamp: '0', guid: '"g-2"' },
      { type: `"${NAV_STATE}"`, canGoBack: 'true', title: '"首页"' },
      { type: `"${NAV_STATE}"`, canGoBack: 'false' },
      { type: `"${ESCAPE}"` },
    ),
    fc
      .uniqueArray(fc.constantFrom(...fieldNames), { maxLength: 2 })
      .chain((names) =>
        fc.tuple(
          ...names.map((name) =>
            (Object.hasOwn(fieldValues, name) ? fieldValues[name] : anyValue).map(
              (value) => [name, value] as const,
            ),
          ),
        ),
      ),
  )
  .map(([base, changes]) => {
    // A Map replaces a value in place and appends a new name, so no name is written twice. It also
    // stores a name like __proto__ as an ordinary entry, where assignment on a plain object would
    // run the setter. An Escape message with title changed to null becomes
    // {"type":"qz-bridge-escape","title":null}.
    const fields = new Map(Object.entries(base));
    for (const [name, value] of changes) fields.set(name, value);
    return `{${[...fields].map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(',')}}`;
  });

/** A call padded to around the size limit, in one-byte or three-byte characters. */
const sizedCall = fc.tuple(fc.boolean(), fc.integer({ min: -200, max: 40 })).map(([wide, offset]) => {
  const head = `{"type":"${CALL}","method":"m","data":null,"timestamp":1,"guid":"g","pad":"`;
  // The head is plain ASCII, so its length is its byte count, and the 2 is for the closing quote
  // and brace. With narrow padding the text is exactly 65536 + offset bytes: offset 0 just fits
  // and offset 1 is refused. Wide padding rounds down to whole characters, giving 65535 bytes at
  // offset 0 from only about 21900 units, so a check on length alone would miss the limit.
  const room = MAX_MESSAGE_BYTES - head.length - 2 + offset;
  return `${head}${wide ? '中'.repeat(Math.max(0, Math.floor(room / 3))) : 'a'.repeat(Math.max(0, room))}"}`;
});

const data = fc.oneof(
  { weight: 6, arbitrary: nearValid },
  { weight: 3, arbitrary: messageText },
  { weight: 1, arbitrary: jsonText(['type', 'method', 'guid']) },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: sizedCall },
  { weight: 1, arbitrary: fc.anything() },
);

const isId = (value: unknown) =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH;

/** What the bridge must make of a message, worked out from the protocol alone. */
function expectedMessage({ source, origin, data }: MessageLike): PageMessage | undefined {
  if (!own.has(source) || !allowed.has(origin) || typeof data !== 'string') return undefined;
  // Encodes the whole text and counts real bytes, without the length shortcut that the tested
  // function takes first.
  if (new TextEncoder().encode(data).length > MAX_MESSAGE_BYTES) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || !Object.hasOwn(parsed, 'type')) return undefined;
  // Reads own fields only, so a name that the message lacks but Object.prototype has still counts
  // as absent.
  const field = (name: string) => (Object.hasOwn(parsed, name) ? parsed[name] : undefined);
  switch (field('type')) {
    case CALL: {
      const callData = field('data');
      if (!isId(field('method')) || !isId(field('guid')) || !Number.isSafeInteger(field('timestamp')))
        return undefined;
      // Absent and null data are both valid and both come out as null below; a list or a text is
      // refused.
      if (callData !== undefined && callData !== null && !isRecord(callData)) return undefined;
      return {
        type: CALL,
        method: field('method') as string,
        data: (callData ?? null) as Record<string, unknown> | null,
        timestamp: field('timestamp') as number,
        guid: field('guid') as string,
      };
    }
    case NAV_STATE: {
      const title = field('title');
      // canGoBack is required, but title may be left out. A null title is refused, since only
      // undefined counts as absent.
      if (typeof field('canGoBack') !== 'boolean' || (title !== undefined && typeof title !== 'string'))
        return undefined;
      // The title is cut, not refused, when too long: one of 200 units comes out as its first 128,
      // and an absent one as the empty text.
      return {
        type: NAV_STATE,
        canGoBack: field('canGoBack') as boolean,
        title: ((title as string) ?? '').slice(0, MAX_ID_LENGTH),
      };
    }
    case ESCAPE:
      return { type: ESCAPE };
    default:
      return undefined;
  }
}

describe('acceptBridgeMessage on generated messages', () => {
  it('accepts exactly the valid messages of own pages on the H5 origin, as they were sent, and never throws', () => {
    let accepted = 0;
    fc.assert(
      fc.property(fc.record({ source, origin, data }), (event) => {
        const decision = acceptBridgeMessage(event, allowed, own);
        const expected = expectedMessage(event);
        if (expected === undefined) {
          // Only the refusal itself is checked, because expectedMessage folds the different
          // reasons into undefined.
          expect(decision.ok).toBe(false);
          return;
        }
        accepted += 1;
        // Compares the whole decision, so an unknown field of the sent text that leaked into the
        // message would fail here.
        expect(decision).toEqual({ ok: true, message: expected });
      }),
      { numRuns: RUNS },
    );
    // The generator reaches acceptance often enough for the other direction to mean something.
    expect(accepted).toBeGreaterThan(RUNS / 10);
  });
});
