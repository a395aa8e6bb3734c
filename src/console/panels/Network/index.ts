export { NETWORK_PANEL_NAME, NetworkContentPlugin } from './NetworkContentPlugin';
export type { NetworkPanelHost } from './networkHost';
export { DisplayMode, expandItem, indentJson, networkPanelState, statusColor } from './networkState';
