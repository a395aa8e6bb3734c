import type { EasyAPIKeyMapping } from '../EasyAPIKeyMapping';

/** What an envelope needs from its route: the key mapping and the conversion of one payload value. */
export interface PayloadSource<D> {
  readonly module: { readonly keyMapping: EasyAPIKeyMapping };
  decodePayload(raw: unknown): D;
}
