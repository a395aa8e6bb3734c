import { QzLog } from '../log';
import { isRecord } from '../lib';
import { connectivity } from '../platform/device';
import {
  createHttpClient,
  type HttpClient,
  type HttpResponse,
  type HttpTransport,
  type Interceptor,
  type RequestInput,
} from '../platform/http';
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
  RouteCall,
  StartFetch,
} from './RouteCall';
import { EasyAPISettings, isPlainMap, type ValueProducer } from './EasyAPISettings';
import { textForm } from './textForm';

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
export { USER_AGENT, type ValueProducer } from './EasyAPISettings';

/**
 * The API framework's client: the request pipeline (one HTTP client with its interceptor chain,
 * and `request`, through which every route call runs) over the configuration it inherits.
 * `shared` is the app's; routes reach theirs through their module, hooks and interceptors
 * through the call's route.
 */
export class EasyAPI extends EasyAPISettings {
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

  private readonly client: HttpClient = createHttpClient();

  /**
   * Later calls go through `transport` instead of the platform's (a transport that answers at
   * once measures the framework alone); the chain and the proxy rule stay.
   */
  setTransport(transport: HttpTransport): void {
    this.client.useTransport(transport);
  }

  /**
   * "host:port" routes every later request through that forward proxy; empty or undefined
   * restores direct connections. A malformed rule is refused by the platform client (throws).
   */
  setProxy(proxy: string | undefined): void {
    this.client.setProxy(proxy ? proxy : undefined);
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

  /**
   * Sends a request as given through this client's interceptor chain, with the global headers
   * of now (the session's current token) under its own; no hooks, no decoding.
   */
  send(input: RequestInput): Promise<HttpResponse> {
    return this.client.request({ ...input, headers: this.mergeHeaders({ headers: input.headers ?? {} }) });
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
      if (!quiet)
        for (const hook of this.startFetches) {
          // A hook that is done when it returns costs no turn of the event loop.
          const pending = hook(state);
          if (pending) await pending;
        }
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
    for (const hook of this.afterFetches) {
      const pending = hook(state);
      if (pending) await pending;
    }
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
