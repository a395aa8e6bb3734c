import { readEnvelopeHeader } from './envelopeHeader';
import type { PayloadSource } from './PayloadSource';

/** An envelope carrying a list; a payload that is not an array gives an empty list. */
export class ListResp<D> {
  constructor(
    readonly code: unknown,
    readonly message: string | undefined,
    readonly success: boolean,
    readonly data: D[] = [],
  ) {}

  static fromJson<D>(json: unknown, route: PayloadSource<D>): ListResp<D> {
    const header = readEnvelopeHeader(json);
    const data = Array.isArray(header.data) ? header.data.map((item) => route.decodePayload(item)) : [];
    return new ListResp(header.code, header.message, header.success, data);
  }
}
