import { isRecord, type Guard } from '../lib';
import { RefusedCall } from './RefusedCall';

/** A value as JSON carries it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The JSON object of a JavaScript call, and of its response. */
export class JsParams {
  constructor(
    /** The JavaScript method the web application called, e.g. "signOut". */
    readonly method: string | null,
    readonly data: JsonObject | null,
    /** Milliseconds since the epoch. */
    readonly timestamp: number,
    /** The call's identifier, copied into the response so the page can match it. */
    readonly guid: string | null,
  ) {}

  /** A timestamp that is not an integer reads as 0; other wrongly typed keys are refused. */
  static fromJson(json: unknown): JsParams {
    if (!isJsonObject(json))
      throw new RefusedCall(
        'parameters not an object',
        `JS call parameters should be a JSON object, got ${describe(json)}`,
      );
    const { method = null, data = null, timestamp, guid = null } = json;
    if (method !== null && typeof method !== 'string')
      throw new RefusedCall('"method" mistyped', `"method" should be a string, got ${describe(method)}`);
    if (data !== null && !isJsonObject(data))
      throw new RefusedCall('"data" mistyped', `"data" should be an object, got ${describe(data)}`);
    if (guid !== null && typeof guid !== 'string')
      throw new RefusedCall('"guid" mistyped', `"guid" should be a string, got ${describe(guid)}`);
    return new JsParams(method, data, Number.isInteger(timestamp) ? (timestamp as number) : 0, guid);
  }

  /** The keys in this order: the container and the page read them as written. */
  toJson(): { method: string | null; data: JsonObject | null; timestamp: number; guid: string | null } {
    return { method: this.method, data: this.data, timestamp: this.timestamp, guid: this.guid };
  }
}

export const isJsonObject: Guard<JsonObject> = isRecord as Guard<JsonObject>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}
