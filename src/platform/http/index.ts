// Every export is a re-export: code here would pull its imports into whichever chunk loads the index.
export { HttpClient } from './HttpClient';
export { createHttpClient } from './createHttpClient';
export { BACKLOG_CAP, InterceptorSlot, ObserverSlot, type ExchangeObserver } from './ObserverSlot';
export { AxiosTransport, requestUri, type AxiosTransportOptions } from './axiosTransport';
export { createPlatformTransport } from './platformTransport';
export { decodeTextBody } from './textBody';
export {
  CancelToken,
  HttpError,
  isHttpError,
  type ErrorHandler,
  type HttpErrorKind,
  type HttpMethod,
  type HttpResponse,
  type HttpTransport,
  type Interceptor,
  type ProgressCallback,
  type ProxyRule,
  type RequestHandler,
  type RequestInput,
  type RequestOptions,
  type ResponseHandler,
  type ResponseType,
} from './types';
