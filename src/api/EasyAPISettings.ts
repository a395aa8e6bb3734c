import { debugPrint } from '../platform/ui';
import { defaultKeyMapping, type EasyAPIKeyMapping } from './EasyAPIKeyMapping';
import type { EasyAPILoading } from './EasyAPILoading';
import type { AfterFetch, AnyCall, CachedResponse, CallClient, StartFetch } from './RouteCall';
import { textForm } from './textForm';

export const USER_AGENT = 'com.dorv.qz_nerio';

/** Produces a value per request; undefined (or null) leaves the entry out. */
export type ValueProducer = () => unknown;

/**
 * The client's configuration: validation and key mapping, timeouts, headers and computed
 * parameters, the hooks, the loading overlay and the response cache. `EasyAPI` runs calls with it.
 */
export class EasyAPISettings implements CallClient {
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

  registerStartFetch(hook: StartFetch): void {
    this.startFetches.push(hook);
  }

  registerAfterFetch(hook: AfterFetch): void {
    this.afterFetches.push(hook);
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
}

/** A JSON-like map; bytes, Blobs and URLSearchParams are bodies, and spreading them would lose them. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]';
}
