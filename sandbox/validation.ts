/** Outcome of checking a decoded JSON value: the typed value, or a message for the client. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export type JsonObject = Record<string, unknown>;

/**
 * typeof also gives "object" for null and for arrays, so both are excluded explicitly.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function accept<T>(value: T): Checked<T> {
  return { ok: true, value };
}

export function reject<T>(message: string): Checked<T> {
  return { ok: false, message };
}

function typeMismatch(key: string, typeName: string): string {
  return `参数错误：${key} 必须是${typeName}`;
}

/** Reads an optional field; a present value of another type is refused, never coerced. */
export function optionalField<T>(
  object: JsonObject,
  key: string,
  typeName: string,
  is: (value: unknown) => value is T,
): Checked<T | undefined> {
  const value = object[key];
  // A JSON null counts as absent, the same as a missing key; both yield undefined.
  if (value === undefined || value === null) return accept(undefined);
  return is(value) ? accept(value) : reject(typeMismatch(key, typeName));
}

export function requiredField<T>(
  object: JsonObject,
  key: string,
  typeName: string,
  is: (value: unknown) => value is T,
): Checked<T> {
  const value = object[key];
  // Null counts as missing here too, but is refused. Empty strings, 0 and false are present values
  // and go on to the type check.
  if (value === undefined || value === null) return reject(`参数错误：缺少 ${key}`);
  return is(value) ? accept(value) : reject(typeMismatch(key, typeName));
}

export const isString = (value: unknown): value is string => typeof value === 'string';
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
/**
 * Accepts negative numbers and 5.0, which JSON parsing turns into 5; refuses 5.5, "5", NaN and the
 * infinities. Callers that need a range must check it themselves.
 */
export const isInteger = (value: unknown): value is number => Number.isInteger(value);
