import type { JsMethodRequest } from './JsMethodRequest';

/** Handles JavaScript calls; a request it leaves unanswered is released with "continue". */
export interface JsBridgeInterceptor {
  onJsMethodInvoked(request: JsMethodRequest): Promise<void>;
}
