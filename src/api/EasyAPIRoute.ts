import type { CancelToken, HttpMethod, ProgressCallback } from '../platform/http';
import { QzLog } from '../console/log/QzLog';
import { DecodeError } from './DecodeError';
import { EasyAPI } from './EasyAPI';
import { NETWORK_FAILED } from './EasyAPIError';
import type { EasyAPIModule } from './EasyAPIModule';
import { failedEnvelope, type EnvelopeKind, type EnvelopeOf } from './envelopes/EnvelopeKind';
import type { PayloadSource } from './envelopes/PayloadSource';
import { describeType, type Guard } from './guards';

export const LOADING_TEXT = '加载中';
const RETRY_DELAY_MS = 500;
/** Lets the after hooks dismiss the loading overlay before the toast shows. */
const FAILURE_TOAST_DELAY_MS = 500;
const FAILURE_TOAST_DURATION_MS = 1000;

/** Told the message of a call that failed for good. */
export type FailureHandler = (message: string | undefined) => void;

export interface RouteOptions<K extends EnvelopeKind, D> {
  /** How the answer is decoded: 'resp', 'list', 'paged' envelopes or 'raw' JSON. */
  kind: K;
  method?: HttpMethod;
  contentType?: string;
  /** Converts one payload value (each element for the list kinds); may throw DecodeError. */
  fit?: (raw: unknown) => D;
  /** Checks one payload value, after `fit` when there is one. */
  check?: Guard<D>;
}

export interface CallOptions<D> {
  /** A map or form data; GET sends it as the query, other methods as the body. */
  params?: unknown;
  headers?: Record<string, string>;
  /** Replaces the route's failure handler. */
  fail?: FailureHandler;
  loading?: boolean;
  loadingText?: string;
  /** No failure handler runs: the caller reports failures itself. */
  silence?: boolean;
  /** A successful envelope's message is shown as a toast. */
  alertHook?: boolean;
  /** Keep the answer in the response cache. */
  cached?: number;
  cancelToken?: CancelToken;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
  /** Another URL for this call. */
  url?: string;
  /** Another payload conversion for this call. */
  fit?: (raw: unknown) => D;
}

/** The default failure handler: a toast with the message, once the overlay is gone. */
export const showFailureToast: FailureHandler = (message) => {
  const text = message ?? NETWORK_FAILED;
  setTimeout(() => {
    try {
      EasyAPI.shared.loadingPlugin?.showToast(text, FAILURE_TOAST_DURATION_MS);
    } catch (error) {
      QzLog.printError(error);
    }
  }, FAILURE_TOAST_DELAY_MS);
};

/**
 * One backend endpoint. Getters create a new route per access, so the per-call options stored
 * here never leak between calls.
 */
export class EasyAPIRoute<K extends EnvelopeKind = EnvelopeKind, D = unknown> implements PayloadSource<D> {
  url: string;
  method: HttpMethod;
  readonly kind: K;
  readonly module: EasyAPIModule;
  readonly responseType = 'json';
  contentType: string | undefined;
  fit: ((raw: unknown) => D) | undefined;
  readonly check: Guard<D> | undefined;
  /** Number of attempts; a failed attempt is retried while attempts remain. */
  retryCount = 1;
  fail: FailureHandler | undefined;
  headers: Record<string, string> = {};
  loading = true;
  loadingText = LOADING_TEXT;
  silence = false;
  alertHook = false;
  cached: number | undefined;
  cancelToken: CancelToken | undefined;
  onSendProgress: ProgressCallback | undefined;
  onReceiveProgress: ProgressCallback | undefined;

  constructor(module: EasyAPIModule, url: string, options: RouteOptions<K, D>) {
    this.module = module;
    this.url = url;
    this.kind = options.kind;
    this.method = options.method ?? 'POST';
    this.contentType = options.contentType;
    this.fit = options.fit;
    this.check = options.check;
    this.fail ??= showFailureToast;
  }

  get shouldCache(): boolean {
    return this.cached !== undefined && this.cached > 0;
  }

  decodePayload(raw: unknown): D {
    const value = this.fit ? this.fit(raw) : raw;
    if (this.check && !this.check(value))
      throw new DecodeError(`${this}: unexpected payload, ${describeType(value)}`);
    return value as D;
  }

  /**
   * Performs the call. With the app's settings a failure completes with a failed envelope
   * (`success` false) after the failure handler was told, never with an error.
   */
  call(options: CallOptions<D> = {}): Promise<EnvelopeOf<K, D>> {
    this.silence = options.silence ?? false;
    this.alertHook = options.alertHook ?? false;
    this.loading = options.loading ?? true;
    this.loadingText = options.loadingText ?? LOADING_TEXT;
    this.cached = options.cached;
    if (options.fail) this.fail = options.fail;
    if (options.headers) Object.assign(this.headers, options.headers);
    if (options.url !== undefined) this.url = options.url;
    if (options.fit) this.fit = options.fit;
    this.cancelToken = options.cancelToken;
    this.onSendProgress = options.onSendProgress;
    this.onReceiveProgress = options.onReceiveProgress;
    return this.retry(this.retryCount, options.params ?? {});
  }

  failedResp(message: string | undefined, code: unknown): EnvelopeOf<K, D> {
    return failedEnvelope(this.kind, message, code) as EnvelopeOf<K, D>;
  }

  toString(): string {
    return `[${this.method}] - ${this.url}`;
  }

  private async retry(repeat: number, params: unknown): Promise<EnvelopeOf<K, D>> {
    const api = EasyAPI.shared;
    try {
      return await api.request(this, repeat < 1, params);
    } catch (error) {
      if (error instanceof TypeError) QzLog.e(`${this} 响应解析失败: ${error.message}`);
      const apiError = api.extraErrorMsg(error);
      const remaining = repeat - 1;
      if (remaining >= 1) {
        await new Promise((resume) => setTimeout(resume, RETRY_DELAY_MS));
        return this.retry(remaining, params);
      }
      if (!this.silence) this.fail?.(apiError?.message);
      if (api.responseWithoutException) return this.failedResp(apiError?.message, apiError?.code);
      throw apiError ?? error;
    }
  }
}

/** A route of any kind and payload, as hooks and interceptors see it. */
export type AnyRoute = EasyAPIRoute<EnvelopeKind, unknown>;
