import type { CancelToken, HttpMethod, HttpResponse, ProgressCallback } from '../platform/http';
import type { EasyAPIKeyMapping } from './EasyAPIKeyMapping';
import type { EasyAPILoading } from './EasyAPILoading';
import type { EnvelopeKind } from './envelopes/EnvelopeKind';
import type { PayloadSource } from './envelopes/PayloadSource';

export interface CachedResponse {
  response: HttpResponse;
  storedAt: number;
}

/** What hooks, interceptors and envelopes read of the client a call runs on. */
export interface CallClient {
  readonly loadingPlugin: EasyAPILoading | undefined;
  readonly keyMapping: EasyAPIKeyMapping;
  readonly statusValidation: ((code: unknown) => boolean) | undefined;
  readonly cacheStore: Map<string, CachedResponse>;
}

/** A route as the framework reads it; the declaration is never changed by calling it. */
export interface RouteSpec<K extends EnvelopeKind = EnvelopeKind, D = unknown> extends PayloadSource<D> {
  /** The route's group, and through it the client its calls run on. */
  readonly module: { readonly api: CallClient; readonly keyMapping: EasyAPIKeyMapping };
  readonly url: string;
  readonly method: HttpMethod;
  readonly kind: K;
  readonly contentType: string | undefined;
  /** Route-level headers, merged after the global ones. */
  readonly headers: Readonly<Record<string, string>>;
  toString(): string;
}

/**
 * One call of a route: what the caller asked for this time. Hooks and interceptors read the
 * per-call options here, so a route kept and called again (a replay) starts from its declaration.
 */
export interface RouteCall<K extends EnvelopeKind = EnvelopeKind, D = unknown> {
  readonly route: RouteSpec<K, D>;
  /** The route's URL, or the one the call gave. */
  readonly url: string;
  /** The route's headers, then the call's. */
  readonly headers: Readonly<Record<string, string>>;
  /** As the caller gave them; the framework adds the computed parameters. */
  readonly params: unknown;
  readonly loading: boolean;
  readonly loadingText: string;
  /** No failure handler runs: the caller reports failures itself. */
  readonly silence: boolean;
  /** A successful envelope's message is shown as a toast. */
  readonly alertHook: boolean;
  /** Seconds to keep the answer in the response cache. */
  readonly cached: number | undefined;
  /** Decodes the payload: the route, or the route with the call's own conversion. */
  readonly payload: PayloadSource<D>;
  readonly cancelToken: CancelToken | undefined;
  readonly onSendProgress: ProgressCallback | undefined;
  readonly onReceiveProgress: ProgressCallback | undefined;
}

/** A route of any kind and payload, as hooks and interceptors see it. */
export type AnyRoute = RouteSpec<EnvelopeKind, unknown>;
export type AnyCall = RouteCall<EnvelopeKind, unknown>;

export interface StartFetchState {
  route: AnyRoute;
  call: AnyCall;
  /** The merged parameters the call sends. */
  params: unknown;
}

export interface AfterFetchState extends StartFetchState {
  /** The decoded envelope, the raw data, or undefined when nothing was decoded. */
  response: unknown;
}

/** Runs before a call is sent; a throw or a rejection fails the call. A promise is waited for. */
export type StartFetch = (state: StartFetchState) => void | Promise<void>;

/** Runs after every call, successful or not; a throw or a rejection fails the call. A promise is waited for. */
export type AfterFetch = (state: AfterFetchState) => void | Promise<void>;
