export { BrowserHostLayers, installBrowserHost } from './installBrowserHost';
export type { BrowserHost, BrowserHostOptions } from './BrowserHost';
export type { Acceptance, MessageLike, RefusalReason } from './bridge/acceptBridgeMessage';
export type { OnlineDebugRecord } from './onlineDebug/OnlineDebugStandIn';
