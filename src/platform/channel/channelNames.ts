// The method channels between the app and the native side (the browser's stand-ins included),
// named once for both ends.
export const WEBVIEW_PLUGIN_CHANNEL = 'qz_webview_plugin';
export const WEBVIEW_CALLBACK_CHANNEL = 'qz_webview_callback';
export const LIVENESS_CHANNEL = 'qz_liveness_detection';
export const ONLINE_DEBUG_CHANNEL = 'qz_online_debug_plugin';
