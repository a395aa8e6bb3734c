import { isEnvelope } from './envelopes/EnvelopeKind';
import type { AfterFetchState, StartFetchState } from './RouteCall';

const ALERT_DURATION_MS = 1000;

/** The framework's standard hooks: the loading overlay around every call. */
export class EasyAPIHooks {
  static async onRequest({ route, call }: StartFetchState): Promise<void> {
    if (call.loading) route.module.api.loadingPlugin?.show(call.loadingText);
  }

  static async onRequestFinished({ route, call }: AfterFetchState): Promise<void> {
    // A call that showed nothing must not dismiss the overlay of another call in flight.
    if (call.loading) await route.module.api.loadingPlugin?.dismiss();
  }

  /** With `alertHook` asked for, a successful envelope's message is shown as a toast. */
  static async alertHook({ route, call, response }: AfterFetchState): Promise<void> {
    if (!call.alertHook || !isEnvelope(response) || !response.success || !response.message) return;
    route.module.api.loadingPlugin?.showToast(response.message, ALERT_DURATION_MS);
  }
}
