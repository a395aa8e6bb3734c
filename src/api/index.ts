export { EasyAPI, USER_AGENT, type CachedResponse, type EasyAPIConfig, type ValueProducer } from './EasyAPI';
export {
  EasyAPIRoute,
  LOADING_TEXT,
  showFailureToast,
  type CallOptions,
  type FailureHandler,
  type RouteOptions,
} from './EasyAPIRoute';
export type {
  AfterFetch,
  AfterFetchState,
  AnyCall,
  AnyRoute,
  RouteCall,
  RouteSpec,
  StartFetch,
  StartFetchState,
} from './RouteCall';
export { EasyAPIModule } from './EasyAPIModule';
export { EasyAPIHooks } from './EasyAPIHooks';
export type { EasyAPILoading } from './EasyAPILoading';
export {
  BusinessError,
  DecodingError,
  EasyAPIError,
  NETWORK_FAILED,
  REQUEST_CANCELLED,
  SOMETHING_WENT_WRONG,
  TimeoutError,
  TransportError,
} from './errors/EasyAPIError';
export {
  decodeFailure,
  isShapeError,
  isEasyAPIError,
  isHttpError,
  programmingError,
} from './errors/typeGuards';
export { extraErrorMsg } from './extraErrorMsg';
export {
  defaultKeyMapping,
  type EasyAPIKeyMapping,
  type PagedRespKeyMapping,
  type StandardKeyMapping,
} from './EasyAPIKeyMapping';
export { EXTRA_CALL, EXTRA_FROM_CACHE, EXTRA_ROUTE } from './extraKeys';
export { Resp } from './envelopes/Resp';
export { ListResp } from './envelopes/ListResp';
export { PagedResp } from './envelopes/PagedResp';
export { isEnvelope, type Envelope, type EnvelopeKind, type EnvelopeOf } from './envelopes/EnvelopeKind';
export type { PayloadSource } from './envelopes/PayloadSource';
export { StandardInterceptor } from './interceptors/StandardInterceptor';
export { CacheInterceptor, cacheKey, shouldCache } from './interceptors/CacheInterceptor';
export { HttpLogInterceptor, type HttpLogSettings } from './interceptors/HttpLogInterceptor';
export { LogsInterceptors } from './interceptors/LogsInterceptors';
export { printedBody } from './interceptors/printedBody';
export { textForm } from './textForm';
