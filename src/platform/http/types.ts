import type { CancelToken } from '../cancel';

// The token lives apart, so code that only cancels (a session's scope) loads none of the client.
export { CancelToken } from '../cancel';

/**
 * The platform's HTTP client contract: request options with a per-request `extra` map, an
 * ordered interceptor chain whose handlers pass on, resolve or reject, cancellation,
 * multipart form data, timeouts and a per-client proxy rule.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | (string & {});

export type ResponseType = 'json' | 'text' | 'bytes';

export type ProgressCallback = (sent: number, total: number) => void;

export interface RequestOptions {
  method: HttpMethod;
  /** Full URL; query parameters in `queryParameters` are appended to it. */
  url: string;
  headers: Record<string, string>;
  queryParameters?: Record<string, unknown>;
  /** Request body: a JSON-able value, a text, bytes or `FormData`. */
  data?: unknown;
  contentType?: string;
  responseType: ResponseType;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Decides which HTTP statuses count as a successful exchange; the default accepts 2xx. */
  validateStatus?: (status: number) => boolean;
  cancelToken?: CancelToken;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
  /**
   * Lets the request outlive the page that sent it (a report sent as the tab is hidden or
   * closed). Only the browser's fetch transport honours it; the others send normally.
   */
  keepalive?: boolean;
  /** Values the interceptors read; the transport ignores them. */
  extra: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusMessage: string;
  headers: Record<string, string>;
  request: RequestOptions;
  /** The JSON text `data` was decoded from, when it was: what an observer can keep in its place. */
  receivedJson?: string;
  /** The JSON text the request's map or list was sent as, when the transport wrote it so. */
  sentJson?: string;
}

/** `connectionError`: the request could not be made at all (the transport itself failed to load). */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'badResponse'
  | 'connectionError'
  | 'other';

/** Every transport failure, classified; `message` carries the text of the underlying failure. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: RequestOptions;
  readonly response?: HttpResponse;
  override readonly cause?: unknown;

  constructor(init: {
    kind: HttpErrorKind;
    message: string;
    request: RequestOptions;
    response?: HttpResponse;
    cause?: unknown;
  }) {
    super(init.message);
    this.name = 'HttpError';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.cause = init.cause;
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

/** What an interceptor handler does with the item it was given. */
export interface RequestHandler {
  next(options: RequestOptions): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

export interface ResponseHandler {
  next(response: HttpResponse): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

export interface ErrorHandler {
  next(error: HttpError): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

/** Handlers run in the order the interceptors were added; a missing handler passes the item on. */
export interface Interceptor {
  onRequest?(options: RequestOptions, handler: RequestHandler): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: ResponseHandler): void | Promise<void>;
  onError?(error: HttpError, handler: ErrorHandler): void | Promise<void>;
}

/** "host:port" to route every request through a forward proxy, or undefined for direct connections. */
export type ProxyRule = string | undefined;

/**
 * Sends one request and classifies its failure; the interceptor chain runs around it. The
 * request's timeouts run from the moment it is handed to `send`, whatever the transport has
 * to do first (load its code, open a connection).
 */
export interface HttpTransport {
  send(options: RequestOptions): Promise<HttpResponse>;
  /** Applies a proxy rule to every later request; a transport that cannot must say so. */
  setProxy(rule: ProxyRule): void;
}

/** What a caller gives `HttpClient.request`: url and method, the rest defaults (headers {}, JSON, extra {}). */
export type RequestInput = Pick<RequestOptions, 'url' | 'method'> &
  Partial<Omit<RequestOptions, 'url' | 'method'>>;
