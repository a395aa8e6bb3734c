/*
 * Turns the shared envelope header and the page object under `data` into one page. The key names
 * for the records, the total and the current page come from the route's mapping rather than from
 * constants here. Each record goes through the route's own conversion.
 */
import { isInteger, isRecord, optionalField } from '../../lib';
import { readEnvelopeHeader } from './envelopeHeader';
import type { PayloadSource } from './PayloadSource';

/** An envelope carrying one page of records with the total and the current page number. */
export class PagedResp<D> {
  constructor(
    readonly code: unknown,
    readonly message: string | undefined,
    readonly success: boolean,
    readonly data: D[] = [],
    readonly total = 0,
    readonly current = 0,
  ) {}

  static fromJson<D>(json: unknown, route: PayloadSource<D>): PagedResp<D> {
    const header = readEnvelopeHeader(json);
    const keys = route.module.keyMapping.paged;
    const page = header.data;
    // The counts are dropped along with the records: { records: 'none', total: 5 } gives an empty
    // page with total 0.
    if (!isRecord(page) || !Array.isArray(page[keys.records])) {
      return new PagedResp(header.code, header.message, header.success);
    }
    const total = optionalField(page, keys.total, isInteger, 'a whole number') ?? 0;
    const current = optionalField(page, keys.current, isInteger, 'a whole number') ?? 0;
    const records = (page[keys.records] as unknown[]).map((item) => route.decodePayload(item));
    return new PagedResp(header.code, header.message, header.success, records, total, current);
  }
}
