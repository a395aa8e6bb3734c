/*
 * Checks and normalizes the outer object that the envelope classes read first; `code` and `data`
 * pass through unchecked, for the caller to interpret.
 */
import { ShapeError, describeType, isBoolean, isRecord, isString } from '../../lib';

/** The four keys of the normalized envelope, shared by every envelope kind. */
export interface EnvelopeHeader {
  code: unknown;
  message: string | undefined;
  success: boolean;
  data: unknown;
}

export function readEnvelopeHeader(json: unknown): EnvelopeHeader {
  if (!isRecord(json)) throw new ShapeError(`the envelope should be an object, got ${describeType(json)}`);
  const { code, message, success, data } = json;
  if (message !== undefined && message !== null && !isString(message)) {
    throw new ShapeError(`"message" should be a string, got ${describeType(message)}`);
  }
  if (success !== undefined && success !== null && !isBoolean(success)) {
    throw new ShapeError(`"success" should be a boolean, got ${describeType(success)}`);
  }
  // A null message becomes undefined, and an absent or null `success` becomes false, so a missing
  // flag counts as a failure.
  return { code, message: message ?? undefined, success: success === true, data };
}
