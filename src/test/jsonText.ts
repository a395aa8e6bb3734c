// Generated JSON texts for property tests: the texts a server or a page could send, built as
// text so that keys such as "__proto__" reach the decoder as own keys, as JSON.parse makes them.
import fc from 'fast-check';

/** Keys that name built-ins or prototypes: a decoder reading `obj[key]` must not find them. */
export const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'then',
  'length',
];

/** Number texts at the edges: beyond double range (Infinity once parsed), unsafe integers, -0. */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom(
    '1e400',
    '-1e400',
    '123456789012345678901234567890',
    '9007199254740993',
    '-0',
    '0.5',
    '1E2',
    '5e-324',
    '1001',
  ),
);

const scalarText = fc.oneof(
  fc.constant('null'),
  fc.boolean().map(String),
  numberText,
  fc.string({ maxLength: 12 }).map((text) => JSON.stringify(text)),
);

/**
 * JSON texts of any shape whose object keys are mostly `keys` (the ones the decoder reads) or
 * prototype names, so that generated inputs get past the first check and into the nested ones.
 */
export function jsonText(keys: readonly string[]): fc.Arbitrary<string> {
  const key = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...keys) },
    { weight: 2, arbitrary: fc.constantFrom(...PROTOTYPE_KEYS) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  const { value } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
    value: fc.oneof({ depthSize: 'small', maxDepth: 5 }, scalarText, tie('list'), tie('object')),
    list: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    object: fc
      .array(fc.tuple(key, tie('value')), { maxLength: 6 })
      .map((entries) => `{${entries.map(([name, item]) => `${JSON.stringify(name)}:${item}`).join(',')}}`),
  }));
  return value;
}

/** Runs per property: enough to reach the rare shapes, within a few seconds per property. */
export const RUNS = 3000;
