import type { JsMethodRequest } from './JsMethodRequest';

/** What a registration wants to hear of the web container; every slot is optional. */
export interface WebViewCallback {
  signOut?: () => void;
  goBack?: () => void;
  onResume?: () => void;
  onDialogConfirm?: () => void;
  /** The bridge does not wait for these three; a rejection is logged. */
  onJsMethodInvoked?: (request: JsMethodRequest) => void | Promise<void>;
  onJsMethodInvokeFinished?: (request: JsMethodRequest) => void | Promise<void>;
  onUnhandledJsMethodInvoked?: (request: JsMethodRequest) => void | Promise<void>;
}
