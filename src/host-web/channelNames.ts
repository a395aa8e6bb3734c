// The channels of the browser's native side, known before its components are loaded.
export const WEBVIEW_PLUGIN = 'qz_webview_plugin';
export const WEBVIEW_CALLBACK = 'qz_webview_callback';
export const LIVENESS_CHANNEL = 'qz_liveness_detection';
export const ONLINE_DEBUG_CHANNEL = 'qz_online_debug_plugin';
