import { QzLog } from '../log';
import { isRecord } from '../lib';
import { connectivity } from '../platform/device';
import {
  createHttpClient,
  type HttpClient,
  type HttpTransport,
  type Interceptor,
  type RequestInput,
} from '../platform/http';
import { debugPrint } from '../platform/ui';
import { BusinessError, EasyAPIError, SOMETHING_WENT_WRONG } from './errors/EasyAPIError';
import { defaultKeyMapping, type EasyAPIKeyMapping } from './EasyAPIKeyMapping';
import type { EasyAPILoading } from './EasyAPILoading';
import { decodeEnvelope, type EnvelopeKind, type EnvelopeOf } from './envelopes/EnvelopeKind';
import { extraErrorMsg } from './extraErrorMsg';
import { EXTRA_CALL, EXTRA_ROUTE } from './extraKeys';
import type {
  AfterFetch,
  AfterFetchState,
  AnyCall,
  CachedResponse,
  CallClient,
  RouteCall,
  StartFetch,
} from './RouteCall';
import { textForm } from './textForm';

export const USER_AGENT = 'com.dorv.qz_nerio';

/** Produces a value per request; undefined (or null) leaves the entry out. */
export type ValueProducer = () => unknown;

export interface EasyAPIConfig {
  afterFetches?: AfterFetch[];
  /**
   * Accepted but not applied: the receive timeout already runs from the moment a request is
   * handed over, and a connect timer makes the transport watch every response chunk.
   */
  connectTimeout?: number;
  /** Header name → producer, called for every request. */
  globalHeaders?: Record<string, ValueProducer>;
  interceptors?: Interceptor[];
  keyMapping?: EasyAPIKeyMapping;
  loadingPlugin?: EasyAPILoading;
  receiveTimeout?: number;
  startFetches?: StartFetch[];
  statusValidation?: (code: unknown) => boolean;
}

export type { CachedResponse };

/**
 * The API framework's client: one HTTP client with its interceptor chain, the configuration,
 * and `request`, through which every route call runs. `shared` is the app's; routes reach
 * theirs through their module, hooks and interceptors through the call's route.
 */
export class EasyAPI implements CallClient {
  private static instance: EasyAPI | undefined;

  static get shared(): EasyAPI {
    EasyAPI.instance ??= new EasyAPI();
    return EasyAPI.instance;
  }

  /** Applies the app's one-time configuration to the shared client and returns it. */
  static config(options: EasyAPIConfig): EasyAPI {
    return EasyAPI.shared.configure(options);
  }

  /** Applies a one-time configuration to this client and returns it. */
  configure(options: EasyAPIConfig): EasyAPI {
    this.loadingPlugin = options.loadingPlugin;
    this.keyMapping = options.keyMapping ?? defaultKeyMapping;
    this.setHeaders(options.globalHeaders ?? {});
    this.setStatusValidation(options.statusValidation);
    this.setProxy(undefined);
    this.setUserAgent();
    this.setContentType();
    this.setReceiveTimeout(options.receiveTimeout);
    this.setDebug();
    this.setResponseWithoutException();
    for (const hook of options.startFetches ?? []) this.registerStartFetch(hook);
    for (const hook of options.afterFetches ?? []) this.registerAfterFetch(hook);
    for (const interceptor of options.interceptors ?? []) this.addInterceptor(interceptor);
    return this;
  }

  statusValidation: ((code: unknown) => boolean) | undefined;
  /** When true a failed call completes with a failed envelope instead of an error. */
  responseWithoutException = false;
  receiveTimeout: number | undefined;
  userAgent = '';
  contentType: string | undefined;
  globalHeaders: Record<string, ValueProducer> = {};
  keyMapping: EasyAPIKeyMapping = defaultKeyMapping;
  loadingPlugin: EasyAPILoading | undefined;
  readonly afterFetches: AfterFetch[] = [];
  readonly startFetches: StartFetch[] = [];
  readonly cacheStore = new Map<string, CachedResponse>();
  private readonly computedProducers = new Map<string, ValueProducer>();
  private readonly client: HttpClient = createHttpClient();

  setHeaders(headers: Record<string, ValueProducer>): void {
    this.globalHeaders = headers;
  }

  setStatusValidation(validation: ((code: unknown) => boolean) | undefined): void {
    this.statusValidation = validation;
  }

  setResponseWithoutException(): void {
    this.responseWithoutException = true;
  }

  /**
   * Later calls go through `transport` instead of the platform's (a transport that answers at
   * once measures the framework alone); the chain and the proxy rule stay.
   */
  setTransport(transport: HttpTransport): void {
    this.client.useTransport(transport);
  }

  /** Loads the transport ahead of the first call, so the first call does not wait for it. */
  preloadTransport(): void {
    this.client.preload();
  }

  /**
   * Debugging is off: the boxed printer (`HttpLogInterceptor`) is not part of the chain, nor of
   * the app's first load; the plain printer in the app's chain prints each call.
   */
  setDebug(): void {}

  setReceiveTimeout(ms: number | undefined): void {
    this.receiveTimeout = ms;
  }

  /** Requests use their route's content type. */
  setContentType(): void {
    this.contentType = undefined;
  }

  setUserAgent(): void {
    this.userAgent = USER_AGENT;
  }

  /**
   * "host:port" routes every later request through that forward proxy; empty or undefined
   * restores direct connections. A malformed rule is refused by the platform client (throws).
   */
  setProxy(proxy: string | undefined): void {
    this.client.setProxy(proxy ? proxy : undefined);
  }

  registerStartFetch(hook: StartFetch): void {
    this.startFetches.push(hook);
  }

  registerAfterFetch(hook: AfterFetch): void {
    this.afterFetches.push(hook);
  }

  /** The client's interceptor chain, in the order it runs. */
  get interceptors(): readonly Interceptor[] {
    return this.client.interceptors;
  }

  addInterceptor(interceptor: Interceptor | undefined): void {
    if (interceptor) this.client.addInterceptor(interceptor);
  }

  removeInterceptor(interceptor: Interceptor | undefined): void {
    if (interceptor) this.client.removeInterceptor(interceptor);
  }

  /** Adds a parameter to every request; undefined from the producer leaves it out. */
  registerComputed(name: string, producer: ValueProducer): void {
    this.computedProducers.set(name, producer);
  }

  removeComputed(name: string): void {
    this.computedProducers.delete(name);
  }

  /** The current values of the computed parameters, as text. */
  get computed(): Record<string, string> {
    const values: Record<string, string> = {};
    for (const [name, producer] of this.computedProducers) {
      const value = producer();
      if (value !== undefined && value !== null) values[name] = textForm(value);
    }
    return values;
  }

  /** "user-agent", then the global headers whose producers give a value, then the call's headers. */
  mergeHeaders(call: Pick<AnyCall, 'headers'>): Record<string, string> {
    const headers: Record<string, string> = {};
    if (this.userAgent) headers['user-agent'] = this.userAgent;
    const producers = this.globalHeaders;
    for (const name in producers) {
      const value = producers[name]();
      if (value !== undefined && value !== null) headers[name] = textForm(value);
    }
    return Object.assign(headers, call.headers);
  }

  /** Adds the computed parameters to a map (never over a caller's key) or to form data. */
  mergeParams(params: unknown): unknown {
    const given = params ?? {};
    const computed = this.computed;
    if (given instanceof FormData) {
      for (const [name, value] of Object.entries(computed)) given.append(name, value);
      return given;
    }
    if (isPlainMap(given)) return { ...computed, ...given };
    debugPrint(`params: ${textForm(given)}, 无法追加计算属性`);
    return given;
  }

  /** True unless the platform says there is no network at all. */
  async checkConnectivity(): Promise<boolean> {
    try {
      return (await connectivity().check()) !== 'none';
    } catch (error) {
      // Not knowing is no reason to refuse the call; the request itself will tell.
      QzLog.printError(error);
      return true;
    }
  }

  extraErrorMsg(error: unknown): EasyAPIError | undefined {
    return extraErrorMsg(error);
  }

  /**
   * Performs one attempt of a call: merges headers and parameters, checks connectivity, runs
   * the start hooks (unless `quiet`), sends through the interceptor chain, decodes by the
   * route's envelope kind and runs the after hooks (unless `quiet`, also on failure). Fails
   * with a BusinessError (an unsuccessful envelope, a raw failure), a TransportError when there
   * is no network, or the transport's or the decoding's own error.
   */
  async request<K extends EnvelopeKind, D>(call: RouteCall<K, D>, quiet: boolean): Promise<EnvelopeOf<K, D>> {
    const route = call.route;
    const merged = this.mergeParams(call.params);
    const options: RequestInput = {
      method: route.method,
      url: call.url,
      headers: this.mergeHeaders(call),
      receiveTimeoutMs: this.receiveTimeout,
      contentType: route.contentType ?? this.contentType,
      responseType: 'json',
      validateStatus: route.kind === 'raw' ? isSuccessStatus : reachesDecoding,
      extra: { [EXTRA_ROUTE]: route, [EXTRA_CALL]: call },
      cancelToken: call.cancelToken,
      onSendProgress: call.onSendProgress,
      onReceiveProgress: call.onReceiveProgress,
    };
    if (route.method.toUpperCase() === 'GET' && isPlainMap(merged)) options.queryParameters = merged;
    else options.data = merged;

    // One state object serves every hook of this attempt; the after hooks find the response in it.
    const state: AfterFetchState = { route, call: call as AnyCall, params: merged, response: undefined };
    if (!(await this.checkConnectivity())) {
      if (!quiet) await this.runAfterHooks(state);
      throw EasyAPIError.offline();
    }

    let afterHooksRan = false;
    try {
      if (!quiet) for (const hook of this.startFetches) await hook(state);
      const response = await this.client.request(options);
      const result = this.decode(call, response.data, state);
      afterHooksRan = true;
      if (!quiet) await this.runAfterHooks(state);
      return result;
    } catch (error) {
      if (!quiet && !afterHooksRan) await this.runAfterHooks(state);
      throw error;
    }
  }

  private async runAfterHooks(state: AfterFetchState): Promise<void> {
    for (const hook of this.afterFetches) await hook(state);
  }

  /** Decodes into the route's envelope (or checks raw data); stores what was decoded in `state`. */
  private decode<K extends EnvelopeKind, D>(
    call: RouteCall<K, D>,
    data: unknown,
    state: { response: unknown },
  ): EnvelopeOf<K, D> {
    const kind = call.route.kind;
    if (kind === 'raw') {
      state.response = data;
      const keys = this.keyMapping.standard;
      if (isRecord(data) && keys.code in data && this.statusValidation?.(data[keys.code]) !== true) {
        const message = data[keys.message];
        throw EasyAPIError.business(
          '-1',
          message === undefined || message === null ? SOMETHING_WENT_WRONG : textForm(message),
        );
      }
      return data as EnvelopeOf<K, D>;
    }
    const envelope = decodeEnvelope(kind, data, call.payload);
    state.response = envelope;
    if (!envelope.success) throw BusinessError.of(envelope);
    return envelope as EnvelopeOf<K, D>;
  }
}

/** A JSON-like map; bytes, Blobs and URLSearchParams are bodies, and spreading them would lose them. */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]';
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * Below 500 the backend's envelope carries the verdict (an HTTP 401 with code 401 must still
 * end the session); 5xx means the server itself failed. Raw routes have no envelope to ask.
 */
function reachesDecoding(status: number): boolean {
  return status >= 200 && status < 500;
}
