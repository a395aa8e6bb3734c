export { BROWSER_PANEL_NAME, QzBrowserPlugin } from './QzBrowserPlugin';
