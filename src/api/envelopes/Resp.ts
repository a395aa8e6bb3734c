/*
 * Decodes the shared header, then hands a present `data` value to the route's conversion.
 */
import { readEnvelopeHeader } from './envelopeHeader';
import type { PayloadSource } from './PayloadSource';

/** An envelope carrying one payload value. */
export class Resp<D> {
  constructor(
    readonly code: unknown,
    readonly message: string | undefined,
    readonly success: boolean,
    readonly data?: D,
  ) {}

  static fromJson<D>(json: unknown, route: PayloadSource<D>): Resp<D> {
    const header = readEnvelopeHeader(json);
    // Only undefined and null skip the conversion; 0, false and an empty text still reach
    // `decodePayload`.
    const data =
      header.data === undefined || header.data === null ? undefined : route.decodePayload(header.data);
    return new Resp(header.code, header.message, header.success, data);
  }
}
