import type { ConsoleTabs } from '../..';
import { QzBrowserPlugin } from '../Browser';
import { DeviceInfoPlugin } from '../DeviceInfo';
import { QzEnvPlugin } from '../Env';
import { QzProxyPlugin } from '../Proxy';
import { LogPlugin, NetworkPlugin } from './hostedPanels';

/** The console's tabs in their order, for the parameters of one start-up. */
export const consoleTabs: ConsoleTabs = (envParam, proxyParam) => [
  new NetworkPlugin(),
  new LogPlugin(),
  new QzEnvPlugin(envParam),
  new QzProxyPlugin(proxyParam),
  new QzBrowserPlugin(),
  new DeviceInfoPlugin(),
];
