import axios, {
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosRequestTransformer,
  type AxiosResponse,
} from 'axios';
import { debugPrint } from '../ui';
import { RequestSignal } from './requestSignal';
import { decodeTextBody } from './textBody';
import {
  HttpError,
  type HttpResponse,
  type HttpTransport,
  type ProxyRule,
  type RequestOptions,
} from './types';

export interface AxiosTransportOptions {
  /** axios's Node `http` adapter, or XHR (browsers; on phones CapacitorHttp serves XHR natively). */
  adapter: 'http' | 'xhr';
  /** Browsers refuse to set "user-agent" and complain about it, so there the header is left out. */
  sendsUserAgent: boolean;
  /** Only the Node adapter can route one client through a forward proxy. */
  appliesProxy: boolean;
}

interface ForwardProxy {
  protocol: 'http';
  host: string;
  port: number;
}

const acceptsSuccess = (status: number) => status >= 200 && status < 300;
const keepRaw = (data: unknown) => data;

/** What axios wrote a request's map or list as, when it wrote JSON. */
interface SentBody {
  json?: string;
}

/**
 * Sends requests with axios and classifies every failure as an `HttpError`.
 *
 * axios's own status check, JSON parsing and timeout are off: this transport does them so that it
 * knows which failure happened. With responseType 'json' a body that is not JSON stays its text
 * (the caller's decoding then fails on it) and an empty body is `undefined`.
 *
 * Timeouts run from the moment the request is handed over. The connect and send timeouts end
 * when the response starts arriving (neither adapter reports the socket connect or the end of
 * the upload), the receive timeout when the response is complete.
 */
export class AxiosTransport implements HttpTransport {
  private readonly axios: AxiosInstance;
  private readonly settings: AxiosTransportOptions;
  private proxy: ForwardProxy | false = false;
  private rule: ProxyRule;
  private reportedUnsupportedProxy = false;

  constructor(settings: AxiosTransportOptions) {
    this.settings = settings;
    this.axios = axios.create({ adapter: settings.adapter });
  }

  get proxyRule(): ProxyRule {
    return this.rule;
  }

  setProxy(rule: ProxyRule): void {
    const text = rule ?? '';
    if (!this.settings.appliesProxy) {
      this.rule = text === '' ? undefined : text;
      if (this.rule !== undefined && !this.reportedUnsupportedProxy) {
        this.reportedUnsupportedProxy = true;
        debugPrint(`HTTP proxy "${this.rule}" is not supported on this platform; requests go direct`);
      }
      return;
    }
    this.proxy = text === '' ? false : parseProxyRule(text);
    this.rule = text === '' ? undefined : text;
  }

  async send(options: RequestOptions): Promise<HttpResponse> {
    const token = options.cancelToken;
    if (token?.isCancelled) throw cancelled(options, token.cancelReason);
    const ending = RequestSignal.of(options);
    try {
      const sent: SentBody = {};
      const response = await this.axios.request(this.configFor(options, ending, sent));
      return this.toResponse(response, options, sent);
    } catch (failure) {
      if (failure instanceof HttpError) throw failure;
      const ended = ending?.cause;
      if (ended) throw new HttpError({ ...ended, request: options, cause: failure });
      throw new HttpError({
        kind: 'other',
        message: describeFailure(failure),
        request: options,
        cause: failure,
      });
    } finally {
      ending?.release();
    }
  }

  /** Only the keys a request uses: axios merges and checks every key it is given. */
  private configFor(
    options: RequestOptions,
    ending: RequestSignal | undefined,
    sent: SentBody,
  ): AxiosRequestConfig {
    const config: AxiosRequestConfig = {
      method: options.method,
      url: options.url,
      headers: this.headersFor(options),
      responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'text',
      transformResponse: keepRaw,
      validateStatus: null,
    };
    // An empty map adds nothing to the URL but costs axios a full serialization.
    if (hasEntries(options.queryParameters)) config.params = options.queryParameters;
    if (options.data !== undefined) config.data = options.data;
    if (isMapOrList(options.data)) config.transformRequest = notingJson(this.axios, sent);
    if (this.settings.appliesProxy) config.proxy = this.proxy;
    if (ending) config.signal = ending.signal;
    const { onSendProgress, onReceiveProgress } = options;
    if (onSendProgress) config.onUploadProgress = (event) => onSendProgress(event.loaded, event.total ?? -1);
    const watcher = ending?.watchesResponseStart ? ending : undefined;
    if (onReceiveProgress || watcher) {
      config.onDownloadProgress = (event: AxiosProgressEvent) => {
        watcher?.responseStarted();
        onReceiveProgress?.(event.loaded, event.total ?? -1);
      };
    }
    return config;
  }

  private headersFor(options: RequestOptions): Record<string, string> {
    const headers: Record<string, string> = {};
    const isForm = typeof FormData !== 'undefined' && options.data instanceof FormData;
    for (const name in options.headers) {
      const lower = name.toLowerCase();
      if (lower === 'user-agent' && !this.settings.sendsUserAgent) continue;
      // A multipart type without its boundary would break the body: the adapter writes the full one.
      if (lower === 'content-type' && isForm && !/boundary=/i.test(options.headers[name])) continue;
      headers[name] = options.headers[name];
    }
    if (options.contentType !== undefined && !(isForm && !/boundary=/i.test(options.contentType))) {
      headers['content-type'] = options.contentType;
    }
    return headers;
  }

  private toResponse(response: AxiosResponse, options: RequestOptions, sent: SentBody): HttpResponse {
    const raw: unknown = response.data;
    const result: HttpResponse = {
      data: decodeBody(raw, options),
      status: response.status,
      statusMessage: response.statusText ?? '',
      headers: flattenHeaders(response.headers),
      request: options,
    };
    // A text that stayed itself was not JSON; an empty one decodes to nothing.
    if (typeof raw === 'string' && options.responseType === 'json' && result.data !== raw && raw !== '')
      result.receivedJson = raw;
    if (sent.json !== undefined) result.sentJson = sent.json;
    const accepts = options.validateStatus ?? acceptsSuccess;
    if (!accepts(result.status)) {
      throw new HttpError({
        kind: 'badResponse',
        message: `Request failed with status code ${result.status}`,
        request: options,
        response: result,
      });
    }
    return result;
  }
}

/**
 * The URI a request goes to, query included, as axios builds it (so a printed URI is the one
 * sent).
 */
export function requestUri(options: Pick<RequestOptions, 'url' | 'queryParameters'>): string {
  const query = hasEntries(options.queryParameters) ? options.queryParameters : undefined;
  if (!query) return options.url;
  return axios.getUri({ url: options.url, params: query });
}

/** "host:port" → a forward proxy; anything else is refused so a typo is not taken as a direct route. */
export function parseProxyRule(rule: string): ForwardProxy {
  const colon = rule.lastIndexOf(':');
  const host = rule.slice(0, colon).trim();
  const portText = rule.slice(colon + 1).trim();
  const port = Number(portText);
  if (colon <= 0 || host === '' || !/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`Invalid proxy "${rule}": expected host:port`);
  }
  return { protocol: 'http', host: host.replace(/^\[(.*)\]$/, '$1'), port };
}

/**
 * axios's own request transforms, then one that notes the text they wrote: JSON when the
 * content type they settled on says so (a form type writes the map otherwise).
 */
function notingJson(client: AxiosInstance, sent: SentBody): AxiosRequestTransformer[] {
  const own = client.defaults.transformRequest;
  const note: AxiosRequestTransformer = (written: unknown, headers) => {
    const type = String(headers.getContentType() ?? '');
    if (typeof written === 'string' && type.includes('application/json')) sent.json = written;
    return written;
  };
  return [...(Array.isArray(own) ? own : own ? [own] : []), note];
}

function isMapOrList(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasEntries(map: Record<string, unknown> | undefined): boolean {
  for (const _ in map) return true;
  return false;
}

function decodeBody(data: unknown, options: RequestOptions): unknown {
  if (options.responseType === 'bytes') {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    // Node hands back a Buffer; callers get a plain view of the same bytes.
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return data;
  }
  return typeof data === 'string' ? decodeTextBody(data, options.responseType) : data;
}

/** AxiosHeaders holds each header as an own property, which is what its toJSON copies out. */
function flattenHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const flat: Record<string, string> = {};
  const plain = (headers ?? {}) as Record<string, unknown>;
  for (const name of Object.keys(plain)) {
    const value = plain[name];
    if (value === undefined || value === null || value === false) continue;
    flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return flat;
}

/**
 * The failure's own text, with its code in front when the text does not name it: callers tell
 * socket failures apart by codes such as ECONNREFUSED, ECONNRESET, ENOTFOUND or ERR_NETWORK.
 */
export function describeFailure(failure: unknown): string {
  if (!(failure instanceof Error)) return String(failure);
  const code = (failure as { code?: unknown }).code;
  const message = failure.message;
  if (typeof code === 'string' && code !== '' && !message.includes(code))
    return message ? `${code}: ${message}` : code;
  return message || failure.name;
}

function cancelled(request: RequestOptions, reason: string | undefined): HttpError {
  return new HttpError({ kind: 'cancel', message: reason ?? 'cancelled', request });
}
