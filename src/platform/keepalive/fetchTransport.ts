import { debugPrint } from '../ui';
import { isNativePlatform } from '../runtime';
import {
  createPlatformTransport,
  decodeTextBody,
  HttpError,
  type HttpErrorKind,
  type HttpResponse,
  type HttpTransport,
  type ProxyRule,
  type RequestOptions,
} from '../http';

/**
 * Largest body sent with `keepalive`. Browsers give all keepalive requests in flight 64 KB
 * together and refuse the request beyond that; a larger body goes as a normal request.
 */
export const KEEPALIVE_BODY_LIMIT = 60 * 1024;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const acceptsSuccess = (status: number) => status >= 200 && status < 300;

/**
 * Sends requests with the runtime's fetch. It exists for `keepalive`: a request the page starts
 * while it is being hidden or closed still reaches the server, which neither XHR nor axios can
 * promise. Timeouts follow the axios transport: connect and send end when the response starts
 * arriving, receive when it is complete. It knows no per-client proxy.
 */
export class FetchTransport implements HttpTransport {
  private reportedProxy = false;
  private readonly fetchFn: Fetch;

  /** `fetchFn` defaults to the global fetch, looked up at each request. */
  constructor(fetchFn?: Fetch) {
    this.fetchFn = fetchFn ?? ((url, init) => fetch(url, init));
  }

  setProxy(rule: ProxyRule): void {
    if (rule === undefined || rule === '' || this.reportedProxy) return;
    this.reportedProxy = true;
    debugPrint(`HTTP proxy "${rule}" is not supported by the fetch transport; requests go direct`);
  }

  async send(options: RequestOptions): Promise<HttpResponse> {
    const token = options.cancelToken;
    if (token?.isCancelled) throw failed(options, 'cancel', token.cancelReason ?? 'cancelled');
    const ending = new RequestEnding(options);
    try {
      const init = requestInit(options, ending.signal);
      const answer = await this.fetchFn(urlOf(options), init);
      ending.responseStarted();
      const response: HttpResponse = {
        data: await readBody(answer, options),
        status: answer.status,
        statusMessage: answer.statusText,
        headers: headerRecord(answer.headers),
        request: options,
      };
      if (!(options.validateStatus ?? acceptsSuccess)(response.status)) {
        throw new HttpError({
          kind: 'badResponse',
          message: `Request failed with status code ${response.status}`,
          request: options,
          response,
        });
      }
      return response;
    } catch (failure) {
      if (failure instanceof HttpError) throw failure;
      if (ending.kind !== undefined) throw failed(options, ending.kind, ending.message, failure);
      throw failed(options, 'other', failure instanceof Error ? failure.message : String(failure), failure);
    } finally {
      ending.release();
    }
  }
}

/**
 * The report transport: fetch in a browser, where a report may have to outlive the page;
 * the platform's own transport in Node and on a phone, where `keepalive` means nothing.
 */
export function createKeepaliveCapableTransport(): HttpTransport {
  const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  if (inNode || isNativePlatform() || typeof fetch !== 'function') return createPlatformTransport();
  return new FetchTransport();
}

function urlOf(options: RequestOptions): string {
  const query = options.queryParameters;
  if (!query) return options.url;
  const params = new URLSearchParams();
  for (const name in query) {
    const value = query[name];
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  const text = params.toString();
  if (text === '') return options.url;
  return `${options.url}${options.url.includes('?') ? '&' : '?'}${text}`;
}

function requestInit(options: RequestOptions, signal: AbortSignal | undefined): RequestInit {
  const headers: Record<string, string> = {};
  for (const name in options.headers) {
    // Browsers refuse to set it and complain.
    if (name.toLowerCase() !== 'user-agent') headers[name] = options.headers[name];
  }
  const { body, type } = bodyOf(options.data);
  const contentType = options.contentType ?? type;
  // A form's multipart type carries its boundary: fetch writes it.
  if (contentType !== undefined && !(typeof FormData !== 'undefined' && body instanceof FormData)) {
    headers['content-type'] = contentType;
  }
  const init: RequestInit = { method: options.method, headers };
  if (body !== undefined) init.body = body;
  if (signal) init.signal = signal;
  if (options.keepalive && fitsKeepalive(body)) init.keepalive = true;
  return init;
}

function bodyOf(data: unknown): { body: BodyInit | undefined; type: string | undefined } {
  if (data === undefined || data === null) return { body: undefined, type: undefined };
  if (typeof data === 'string') return { body: data, type: undefined };
  if (data instanceof Uint8Array) return { body: data as Uint8Array<ArrayBuffer>, type: undefined };
  if (typeof FormData !== 'undefined' && data instanceof FormData) return { body: data, type: undefined };
  return { body: JSON.stringify(data), type: 'application/json' };
}

function fitsKeepalive(body: BodyInit | undefined): boolean {
  if (body === undefined) return true;
  if (typeof body === 'string') {
    // UTF-8 takes at most 3 bytes per UTF-16 unit: most bodies are decided without encoding.
    if (body.length * 3 <= KEEPALIVE_BODY_LIMIT) return true;
    return new TextEncoder().encode(body).byteLength <= KEEPALIVE_BODY_LIMIT;
  }
  if (body instanceof Uint8Array) return body.byteLength <= KEEPALIVE_BODY_LIMIT;
  return false;
}

async function readBody(answer: Response, options: RequestOptions): Promise<unknown> {
  if (options.responseType === 'bytes') return new Uint8Array(await answer.arrayBuffer());
  return decodeTextBody(await answer.text(), options.responseType);
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

function failed(request: RequestOptions, kind: HttpErrorKind, message: string, cause?: unknown): HttpError {
  return new HttpError({ kind, message, request, cause });
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The cancel token and the timeouts of one request, as one abort signal (none when nothing can
 * end it). All timeouts run from the hand-over, so a connect or send timeout no shorter than the
 * receive timeout could never fire first: it gets no timer, since a timer costs the page a few
 * microseconds to set and to clear.
 */
class RequestEnding {
  kind: HttpErrorKind | undefined;
  message = '';
  private readonly controller: AbortController | undefined;
  private connectTimer: Timer | undefined;
  private sendTimer: Timer | undefined;
  private receiveTimer: Timer | undefined;
  private readonly unsubscribe: (() => void) | undefined;

  constructor(options: RequestOptions) {
    const { cancelToken, connectTimeoutMs, receiveTimeoutMs } = options;
    const sendTimeoutMs = options.data === undefined ? undefined : options.sendTimeoutMs;
    const receive = isPositive(receiveTimeoutMs) ? receiveTimeoutMs : Infinity;
    const connect = isPositive(connectTimeoutMs) && connectTimeoutMs < receive ? connectTimeoutMs : undefined;
    const send = isPositive(sendTimeoutMs) && sendTimeoutMs < receive ? sendTimeoutMs : undefined;
    if (!cancelToken && connect === undefined && send === undefined && receive === Infinity) return;
    this.controller = new AbortController();
    if (connect !== undefined) this.connectTimer = this.timer('connectTimeout', 'connect', connect);
    if (send !== undefined) this.sendTimer = this.timer('sendTimeout', 'send', send);
    if (receive !== Infinity) this.receiveTimer = this.timer('receiveTimeout', 'receive', receive);
    this.unsubscribe = cancelToken?.onCancel((reason) => this.end('cancel', reason));
  }

  get signal(): AbortSignal | undefined {
    return this.controller?.signal;
  }

  responseStarted(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    if (this.sendTimer !== undefined) clearTimeout(this.sendTimer);
  }

  release(): void {
    this.responseStarted();
    if (this.receiveTimer !== undefined) clearTimeout(this.receiveTimer);
    this.unsubscribe?.();
  }

  private timer(kind: HttpErrorKind, label: string, ms: number): Timer {
    return setTimeout(() => this.end(kind, `${label} timeout of ${ms}ms exceeded`), ms);
  }

  private end(kind: HttpErrorKind, message: string): void {
    if (this.kind !== undefined) return;
    this.kind = kind;
    this.message = message;
    this.controller?.abort();
  }
}

const isPositive = (ms: number | undefined): ms is number => ms !== undefined && ms > 0;
