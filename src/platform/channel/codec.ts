/** The values the standard method-call codec carries. */
export type CodecValue =
  null | boolean | number | string | Uint8Array | CodecValue[] | { [key: string]: CodecValue };

/** Throws, at the sending side, for anything the codec cannot carry (undefined, functions, class instances). */
export function assertCodecValue(value: unknown, path = 'value'): asserts value is CodecValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return;
  if (value instanceof Uint8Array) return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => assertCodecValue(item, `${path}[${i}]`));
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, item] of Object.entries(value)) assertCodecValue(item, `${path}.${key}`);
    return;
  }
  throw new TypeError(`${path} cannot be sent over a method channel: ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  return (value as object).constructor?.name ?? typeof value;
}
