import type { ReactNode } from 'react';
import type { ProxyParam } from '../..';
import type { ProxyPanelHost } from './proxyHost';

export const PROXY_PANEL_NAME = 'Proxy';

/** The "Proxy" tab: the app's API proxy as IP and port, switched on and off, or cleared. */
export async function loadProxyPanel(
  proxyParam: ProxyParam | undefined,
): Promise<(host: ProxyPanelHost) => ReactNode> {
  const { QzProxyView } = await import('./QzProxyView');
  return (host) => <QzProxyView host={host} proxyParam={proxyParam} />;
}
