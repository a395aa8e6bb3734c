import { DecodeError } from './DecodeError';

/** Runtime checks for decoded JSON, usable as a route's payload check. */

export type Guard<T> = (value: unknown) => value is T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

export function isAnything(_value: unknown): _value is unknown {
  return true;
}

/**
 * Reads an optional field of a JSON object: null and absent both give undefined, a present
 * value of another type is a DecodeError naming the field.
 */
export function optionalField<T>(
  map: Record<string, unknown>,
  key: string,
  guard: Guard<T>,
  expected: string,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!guard(value)) throw new DecodeError(`"${key}" should be ${expected}, got ${describeType(value)}`);
  return value;
}

export function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
