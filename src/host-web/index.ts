export { BrowserHostLayers, installBrowserHost } from './installBrowserHost';
export { browserHostOf, createBrowserHost } from './BrowserHost';
export type { BrowserHost, BrowserHostOptions } from './BrowserHost';
export { acceptBridgeMessage } from './bridge/acceptBridgeMessage';
export type { Acceptance, MessageLike, RefusalReason } from './bridge/acceptBridgeMessage';
export type { OnlineDebugRecord } from './onlineDebug/OnlineDebugStandIn';
