export { loadProxyPanel, PROXY_PANEL_NAME } from './proxyPanel';
export type { ProxyPanelHost } from './proxyHost';
export { splitProxy } from './splitProxy';
