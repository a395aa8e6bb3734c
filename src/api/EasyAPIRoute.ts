import { QzLog } from '../log';
import { describeType, ShapeError, redactText, type Guard } from '../lib';
import type { CancelToken, HttpMethod, ProgressCallback } from '../platform/http';
import { EasyAPI } from './EasyAPI';
import type { EasyAPIModule } from './EasyAPIModule';
import { BusinessError, NETWORK_FAILED, type EasyAPIError } from './errors/EasyAPIError';
import { decodeFailure, programmingError } from './errors/typeGuards';
import { failedEnvelope, type EnvelopeKind, type EnvelopeOf } from './envelopes/EnvelopeKind';
import type { PayloadSource } from './envelopes/PayloadSource';
import type { RouteCall, RouteSpec } from './RouteCall';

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
  /** Converts one payload value (each element for the list kinds); throws ShapeError on bad data. */
  fit?: (raw: unknown) => D;
  /** Checks one payload value, after `fit` when there is one. */
  check?: Guard<D>;
}

export interface CallOptions<D> {
  /** A map or form data; GET sends it as the query, other methods as the body. */
  params?: unknown;
  /** Added to the route's headers for this call. */
  headers?: Record<string, string>;
  /** Told the failure of this call instead of the route's handler. */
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
 * One backend endpoint, as declared. Calling it never changes it: the call's options travel in
 * a `RouteCall`, so a route kept and called again starts from its declaration.
 */
export class EasyAPIRoute<K extends EnvelopeKind = EnvelopeKind, D = unknown>
  implements RouteSpec<K, D>, PayloadSource<D>
{
  readonly url: string;
  readonly method: HttpMethod;
  readonly kind: K;
  readonly module: EasyAPIModule;
  readonly responseType = 'json';
  readonly contentType: string | undefined;
  readonly fit: ((raw: unknown) => D) | undefined;
  readonly check: Guard<D> | undefined;
  /** Number of attempts; a failed attempt is retried while attempts remain. */
  retryCount = 1;
  /** Told the message of a failed call unless the call gives its own handler. */
  fail: FailureHandler | undefined;
  headers: Record<string, string> = {};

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

  decodePayload(raw: unknown): D {
    return checkedPayload(this, this.fit ? this.fit(raw) : raw);
  }

  /**
   * Performs the call. With the app's settings a failure completes with a failed envelope
   * (`success` false) after the failure handler was told, never with an error.
   */
  call(options: CallOptions<D> = {}): Promise<EnvelopeOf<K, D>> {
    return this.retry(this.prepare(options), this.retryCount, options.fail ?? this.fail);
  }

  /** The call `options` describe, as `EasyAPI.request` takes it. */
  prepare(options: CallOptions<D> = {}): RouteCall<K, D> {
    const fit = options.fit;
    return {
      route: this,
      url: options.url ?? this.url,
      headers: options.headers ? { ...this.headers, ...options.headers } : this.headers,
      params: options.params ?? {},
      loading: options.loading ?? true,
      loadingText: options.loadingText ?? LOADING_TEXT,
      silence: options.silence ?? false,
      alertHook: options.alertHook ?? false,
      cached: options.cached,
      payload: fit ? { module: this.module, decodePayload: (raw) => checkedPayload(this, fit(raw)) } : this,
      cancelToken: options.cancelToken,
      onSendProgress: options.onSendProgress,
      onReceiveProgress: options.onReceiveProgress,
    };
  }

  failedResp(message: string | undefined, code: unknown): EnvelopeOf<K, D> {
    return failedEnvelope(this.kind, message, code) as EnvelopeOf<K, D>;
  }

  toString(): string {
    return `[${this.method}] - ${this.url}`;
  }

  private async retry(
    call: RouteCall<K, D>,
    repeat: number,
    fail: FailureHandler | undefined,
  ): Promise<EnvelopeOf<K, D>> {
    const api = this.module.api;
    try {
      return await api.request(call, repeat < 1);
    } catch (error) {
      reportUnexpected(this, error);
      const apiError: EasyAPIError | undefined = api.extraErrorMsg(error);
      const remaining = repeat - 1;
      if (remaining >= 1) {
        await new Promise((resume) => setTimeout(resume, RETRY_DELAY_MS));
        return this.retry(call, remaining, fail);
      }
      logFailedCall(this, error, apiError);
      if (!call.silence) fail?.(apiError?.message);
      if (api.responseWithoutException) return this.failedResp(apiError?.message, apiError?.code);
      throw apiError ?? error;
    }
  }
}

function checkedPayload<D>(route: EasyAPIRoute<EnvelopeKind, D>, value: unknown): D {
  if (route.check && !route.check(value))
    throw new ShapeError(`${route}: unexpected payload, ${describeType(value)}`);
  return value as D;
}

/**
 * The log lines of a failure nobody expects: an answer of the wrong shape, or a mistake in our
 * own code (a hook, a conversion, an interceptor), logged with its stack. The user sees the
 * generic message either way.
 */
function reportUnexpected(route: { toString(): string }, error: unknown): void {
  const decoding = decodeFailure(error);
  if (decoding) {
    QzLog.e(redactText(`${route} 响应解析失败: ${decoding.message}`));
    return;
  }
  const mistake = programmingError(error);
  if (mistake) QzLog.printError(redactText(`${route} 调用出错: ${mistake}`), redactText(mistake.stack ?? ''));
}

const LOGGED_CAUSE_LIMIT = 300;

/**
 * One log line for a call that failed for good (after its retries), so that what a toast told
 * the user can be traced: a refusal by the backend as a debug line, anything else (network,
 * status, timeout) as an error. A failure `reportUnexpected` logged already is not logged again.
 */
function logFailedCall(
  route: { toString(): string },
  error: unknown,
  apiError: EasyAPIError | undefined,
): void {
  if (decodeFailure(error) || programmingError(error)) return;
  const shown = apiError ? `${apiError.name}(${apiError.code ?? ''}) ${apiError.message}` : '';
  const cause = String(error).slice(0, LOGGED_CAUSE_LIMIT);
  const text = redactText(
    `${route} 调用失败: ${shown}${cause && cause !== apiError?.message ? ` ← ${cause}` : ''}`,
  );
  if (apiError instanceof BusinessError) QzLog.d(text, { writeFile: true });
  else QzLog.e(text);
}
