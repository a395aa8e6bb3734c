export { BROWSER_PANEL_NAME, loadBrowserPanel } from './browserPanel';
export type { BrowserPanelHost } from './browserHost';
