import { HttpClient } from './HttpClient';
import { createPlatformTransport } from './platformTransport';

export { HttpClient } from './HttpClient';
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

/** A client whose transport suits the running platform (Node, browser or phone). */
export function createHttpClient(): HttpClient {
  return new HttpClient(createPlatformTransport());
}
