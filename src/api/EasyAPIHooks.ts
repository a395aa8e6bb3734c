import { EasyAPI } from './EasyAPI';
import type { AnyRoute } from './EasyAPIRoute';
import { isEnvelope } from './envelopes/EnvelopeKind';

export interface StartFetchState {
  route: AnyRoute;
  /** The merged parameters the call sends. */
  params: unknown;
}

export interface AfterFetchState extends StartFetchState {
  /** The decoded envelope, the raw data, or undefined when nothing was decoded. */
  response: unknown;
}

/** Runs before a call is sent; a rejection fails the call. */
export type StartFetch = (state: StartFetchState) => Promise<void>;

/** Runs after every call, successful or not; a rejection fails the call. */
export type AfterFetch = (state: AfterFetchState) => Promise<void>;

const ALERT_DURATION_MS = 1000;

/** The framework's standard hooks: the loading overlay around every call. */
export class EasyAPIHooks {
  static async onRequest({ route }: StartFetchState): Promise<void> {
    if (route.loading) EasyAPI.shared.loadingPlugin?.show(route.loadingText);
  }

  static async onRequestFinished({ route }: AfterFetchState): Promise<void> {
    // A call that showed nothing must not dismiss the overlay of another call in flight.
    if (route.loading) await EasyAPI.shared.loadingPlugin?.dismiss();
  }

  /** With `alertHook` asked for, a successful envelope's message is shown as a toast. */
  static async alertHook({ route, response }: AfterFetchState): Promise<void> {
    if (!route.alertHook || !isEnvelope(response) || !response.success || !response.message) return;
    EasyAPI.shared.loadingPlugin?.showToast(response.message, ALERT_DURATION_MS);
  }
}
