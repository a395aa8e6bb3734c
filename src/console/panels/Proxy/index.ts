export { PROXY_PANEL_NAME, QzProxyPlugin } from './QzProxyPlugin';
export { splitProxy } from './splitProxy';
