import type { ConsoleTabs } from '../..';
import { BROWSER_PANEL_NAME, loadBrowserPanel } from '../Browser';
import { DEVICE_INFO_PANEL_NAME, loadDeviceInfoPanel } from '../DeviceInfo';
import { ENV_PANEL_NAME, loadEnvPanel } from '../Env';
import { loadProxyPanel, PROXY_PANEL_NAME } from '../Proxy';
import { lazyPanel } from './lazyPanel';

// Log and Network are named here: their folders' entries hold their views, which start-up must
// not import.

/** The console's tabs in their order, for the parameters of one start-up. */
export const consoleTabs: ConsoleTabs = (envParam, proxyParam) => [
  // The exchanges the network capture keeps.
  lazyPanel('Network', async () => {
    const { NetworkContentPlugin } = await import('../Network');
    return (host) => <NetworkContentPlugin host={host} />;
  }),
  // The recent log events.
  lazyPanel('Log', async () => {
    const { LogContentPlugin } = await import('../Log');
    return (host) => <LogContentPlugin host={host} />;
  }),
  lazyPanel(ENV_PANEL_NAME, () => loadEnvPanel(envParam)),
  lazyPanel(PROXY_PANEL_NAME, () => loadProxyPanel(proxyParam)),
  lazyPanel(BROWSER_PANEL_NAME, loadBrowserPanel),
  lazyPanel(DEVICE_INFO_PANEL_NAME, loadDeviceInfoPanel),
];
