// The browser's native side and its views, loaded with their first use (see installBrowserHost).
export { createBrowserHost } from './BrowserHost';
export { BrowserHostLayers } from './BrowserHostLayers';
