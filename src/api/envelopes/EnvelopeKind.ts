import { ListResp } from './ListResp';
import { PagedResp } from './PagedResp';
import type { PayloadSource } from './PayloadSource';
import { Resp } from './Resp';

/** How a route's answer is decoded: one of the three envelopes, or the raw JSON. */
export type EnvelopeKind = 'resp' | 'list' | 'paged' | 'raw';

export type Envelope<D = unknown> = Resp<D> | ListResp<D> | PagedResp<D>;

/** The result type of a route of kind K with payload D; raw answers are not typed. */
export type EnvelopeOf<K extends EnvelopeKind, D> = K extends 'resp'
  ? Resp<D>
  : K extends 'list'
    ? ListResp<D>
    : K extends 'paged'
      ? PagedResp<D>
      : unknown;

export function isEnvelope(value: unknown): value is Envelope {
  return value instanceof Resp || value instanceof ListResp || value instanceof PagedResp;
}

export function decodeEnvelope<D>(
  kind: Exclude<EnvelopeKind, 'raw'>,
  json: unknown,
  route: PayloadSource<D>,
): Envelope<D> {
  switch (kind) {
    case 'resp':
      return Resp.fromJson(json, route);
    case 'list':
      return ListResp.fromJson(json, route);
    case 'paged':
      return PagedResp.fromJson(json, route);
  }
}

/** The object a failed call completes with: no payload, `success` false. */
export function failedEnvelope(
  kind: EnvelopeKind,
  message: string | undefined,
  code: unknown,
): Envelope<never> {
  switch (kind) {
    case 'list':
      return new ListResp<never>(code, message, false);
    case 'paged':
      return new PagedResp<never>(code, message, false);
    default:
      return new Resp<never>(code, message, false);
  }
}
