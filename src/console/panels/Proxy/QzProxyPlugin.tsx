import type { ConsolePlugin, PanelView, ProxyParam } from '../..';

export const PROXY_PANEL_NAME = 'Proxy';

/** The "Proxy" tab: the app's API proxy as IP and port, switched on and off, or cleared. */
export class QzProxyPlugin implements ConsolePlugin {
  readonly name = PROXY_PANEL_NAME;

  constructor(readonly proxyParam: ProxyParam | undefined) {}

  async loadView(): Promise<PanelView> {
    const { QzProxyView } = await import('./QzProxyView');
    return () => <QzProxyView proxyParam={this.proxyParam} />;
  }
}
