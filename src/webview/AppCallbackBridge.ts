import { logFailure } from '../log';
import { MethodChannel, WEBVIEW_CALLBACK_CHANNEL, type MethodCall } from '../platform/channel';
import { debugPrint } from '../platform/ui';
import { JsMethodRequest } from './JsMethodRequest';
import type { WebViewCallback } from './WebViewCallback';

export { WEBVIEW_CALLBACK_CHANNEL };

type EventSlot = 'signOut' | 'goBack' | 'onResume' | 'onDialogConfirm';
type RequestSlot = 'onJsMethodInvoked' | 'onJsMethodInvokeFinished' | 'onUnhandledJsMethodInvoked';

const channel = new MethodChannel(WEBVIEW_CALLBACK_CHANNEL);
/**
 * One registration per owner: each start sequence registers again, and a registration that
 * replaced the earlier one under the same owner keeps its place, so one event is served once.
 */
const callbacks = new Map<string, WebViewCallback>();
let hasInit = false;

/** Receives the web container's events and JavaScript calls and sends the app's answers back. */
export const AppCallbackBridge = {
  /** Registers `callback` for `owner`, replacing what that owner registered before. */
  startListen(callback: WebViewCallback, owner: string): void {
    callbacks.set(owner, callback);
    if (hasInit) {
      debugPrint(`_hasInit = ${hasInit}`);
      return;
    }
    channel.setMethodCallHandler((call) => AppCallbackBridge._handler(call));
    hasInit = true;
  },

  /** Answers a request under its full method name; the container's reply is not used. */
  async callback(method: string, argument: string): Promise<void> {
    await channel.invokeMethod(method, argument);
  },

  /**
   * Replies null at once: answers to a JavaScript call travel as separate calls. A non-text
   * argument, or a throwing sign-out or go-back callback, becomes an error reply.
   */
  _handler(call: MethodCall): null {
    const { method, arguments: argument } = call;
    if (argument !== null && typeof argument !== 'string') {
      throw new TypeError(`${method}: the argument should be a text or null`);
    }
    const request = new JsMethodRequest(method, argument, AppCallbackBridge.callback);
    const colon = method.indexOf(':');
    const event = colon < 0 ? method : method.slice(0, colon);
    const suffix = colon < 0 ? '' : method.slice(colon);
    switch (event) {
      case 'signOut':
      case 'goBack':
      case 'onResume':
      case 'onDialogConfirm':
        notify(event);
        break;
      case 'onJsMethodInvoked':
        if (!offer('onJsMethodInvoked', request)) {
          void AppCallbackBridge.callback(event + suffix, 'continue').catch(logFailure);
        }
        break;
      case 'onJsMethodInvokeFinished':
      case 'onUnhandledJsMethodInvoked':
        offer(event, request);
        break;
    }
    return null;
  },
};

function notify(slot: EventSlot): void {
  for (const callback of callbacks.values()) callback[slot]?.();
}

/** Hands the request to every registration with `slot`, without waiting; false when none has it. */
function offer(slot: RequestSlot, request: JsMethodRequest): boolean {
  let offered = false;
  for (const callback of callbacks.values()) {
    const handle = callback[slot];
    if (!handle) continue;
    offered = true;
    try {
      void Promise.resolve(handle(request)).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }
  return offered;
}

/** @internal: back to a fresh process (no registrations, handler not installed). */
export function resetAppCallbackBridgeForTest(): void {
  callbacks.clear();
  hasInit = false;
}
