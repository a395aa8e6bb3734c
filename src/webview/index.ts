export { AppCallbackBridge, WEBVIEW_CALLBACK_CHANNEL } from './AppCallbackBridge';
export type { JsBridgeInterceptor } from './JsBridgeInterceptor';
export { JsMethodRequest, type AnswerSender, type ResponseOptions } from './JsMethodRequest';
export { JsParams, type JsonObject, type JsonValue } from './JsParams';
export type { JsBridgeServices } from './QzJsBridgeInterceptor';
export { lazyJsBridgeInterceptor } from './lazyJsBridgeInterceptor';
export { RefusedCall, refusalCounts } from './RefusedCall';
export { LIVENESS_CHANNEL, QzLivenessDetection } from './QzLivenessDetection';
export { ONLINE_DEBUG_CHANNEL, QzOnlineDebugPlugin } from './QzOnlineDebugPlugin';
export {
  QzWebviewPlugin,
  WEBVIEW_PLUGIN_CHANNEL,
  type UpdateDialogOptions,
  type WebViewPageOptions,
} from './QzWebviewPlugin';
export type { WebViewCallback } from './WebViewCallback';
