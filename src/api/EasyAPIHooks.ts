import { isEnvelope } from './envelopes/EnvelopeKind';
import type { AfterFetchState, StartFetchState } from './RouteCall';

const ALERT_DURATION_MS = 1000;

/** The framework's standard hooks: the loading overlay around every call. */
export class EasyAPIHooks {
  static onRequest({ route, call }: StartFetchState): void {
    if (call.loading) route.module.api.loadingPlugin?.show(call.loadingText);
  }

  static onRequestFinished({ route, call }: AfterFetchState): void | Promise<void> {
    // A call that showed nothing must not dismiss the overlay of another call in flight.
    if (call.loading) return route.module.api.loadingPlugin?.dismiss();
  }

  /** With `alertHook` asked for, a successful envelope's message is shown as a toast. */
  static alertHook({ route, call, response }: AfterFetchState): void {
    if (!call.alertHook || !isEnvelope(response) || !response.success || !response.message) return;
    route.module.api.loadingPlugin?.showToast(response.message, ALERT_DURATION_MS);
  }
}
