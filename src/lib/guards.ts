/** Runtime checks for decoded JSON: one set for every subsystem that reads JSON it did not write. */
export type Guard<T> = (value: unknown) => value is T;

/**
 * A decoded JSON value did not have the declared type: the data's fault. It is a TypeError (a
 * type failure of the data), but the only one that is not a mistake in our own code.
 */
export class ShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ShapeError';
  }
}

export function isShapeError(value: unknown): value is ShapeError {
  return value instanceof ShapeError;
}

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map written as a literal (or made without a prototype): what JSON turns into an object. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A plain map or a list: a value a request or an answer carries as JSON. */
export function isMapOrList(value: unknown): value is Record<string, unknown> | unknown[] {
  return Array.isArray(value) || isPlainMap(value);
}

export function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

export function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

/** The value as a JSON object, or a ShapeError naming what it should have been. */
export function expectRecord(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new ShapeError(`${what} should be an object, got ${describeType(value)}`);
  return value;
}

/**
 * Reads an optional field of a JSON object: null and absent both give undefined, a present
 * value of another type is a ShapeError naming the field.
 */
export function optionalField<T>(
  map: Record<string, unknown>,
  key: string,
  guard: Guard<T>,
  expected: string,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!guard(value)) throw new ShapeError(`"${key}" should be ${expected}, got ${describeType(value)}`);
  return value;
}

export function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
