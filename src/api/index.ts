export { EasyAPI, USER_AGENT, type CachedResponse, type EasyAPIConfig, type ValueProducer } from './EasyAPI';
export {
  EasyAPIRoute,
  LOADING_TEXT,
  showFailureToast,
  type AnyRoute,
  type CallOptions,
  type FailureHandler,
  type RouteOptions,
} from './EasyAPIRoute';
export { EasyAPIModule } from './EasyAPIModule';
export {
  EasyAPIHooks,
  type AfterFetch,
  type AfterFetchState,
  type StartFetch,
  type StartFetchState,
} from './EasyAPIHooks';
export type { EasyAPILoading } from './EasyAPILoading';
export { EasyAPIError, NETWORK_FAILED, REQUEST_CANCELLED, SOMETHING_WENT_WRONG } from './EasyAPIError';
export { extraErrorMsg } from './extraErrorMsg';
export { DecodeError, isDecodeError } from './DecodeError';
export {
  defaultKeyMapping,
  type EasyAPIKeyMapping,
  type PagedRespKeyMapping,
  type StandardKeyMapping,
} from './EasyAPIKeyMapping';
export {
  describeType,
  isAnything,
  isBoolean,
  isInteger,
  isRecord,
  isString,
  optionalField,
  type Guard,
} from './guards';
export { EXTRA_FROM_CACHE, EXTRA_ROUTE } from './extraKeys';
export { Resp } from './envelopes/Resp';
export { ListResp } from './envelopes/ListResp';
export { PagedResp } from './envelopes/PagedResp';
export { isEnvelope, type Envelope, type EnvelopeKind, type EnvelopeOf } from './envelopes/EnvelopeKind';
export type { PayloadSource } from './envelopes/PayloadSource';
export { StandardInterceptor } from './interceptors/StandardInterceptor';
export { CacheInterceptor, cacheKey } from './interceptors/CacheInterceptor';
export { HttpLogInterceptor, type HttpLogSettings } from './interceptors/HttpLogInterceptor';
export { LogsInterceptors } from './interceptors/LogsInterceptors';
export { maskAuthorization, maskBody, maskHeaders, maskToken } from './interceptors/maskSecrets';
export { textForm } from './textForm';
