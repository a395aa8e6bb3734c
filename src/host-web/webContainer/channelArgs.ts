import type { CodecValue } from '../../platform/channel';

type CodecMap = { [key: string]: CodecValue };

/** Reads the argument map of a container call; a wrong type is an error reply naming the key. */
export class ChannelArgs {
  private readonly map: CodecMap;

  constructor(
    private readonly method: string,
    args: CodecValue,
  ) {
    if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Uint8Array) {
      throw new TypeError(`${method}: the argument must be a map`);
    }
    this.map = args;
  }

  string(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') throw new TypeError(`${this.method}: "${key}" must be a string`);
    return value;
  }

  optionalString(key: string): string | null {
    const value = this.map[key] ?? null;
    if (value !== null && typeof value !== 'string')
      throw new TypeError(`${this.method}: "${key}" must be a string or null`);
    return value;
  }

  boolean(key: string, fallback: boolean): boolean {
    const value = this.map[key] ?? fallback;
    if (typeof value !== 'boolean') throw new TypeError(`${this.method}: "${key}" must be a boolean`);
    return value;
  }

  /** The whole map, for information the container only stores and hands to pages. */
  all(): CodecMap {
    return { ...this.map };
  }
}
