import type { ConsolePlugin, PanelView } from '../..';

export const BROWSER_PANEL_NAME = 'Browser';

/** The "Browser" tab: any URL, typed or scanned, opened in the app's web container. */
export class QzBrowserPlugin implements ConsolePlugin {
  readonly name = BROWSER_PANEL_NAME;

  async loadView(): Promise<PanelView> {
    const { QzBrowserView } = await import('./QzBrowserView');
    return () => <QzBrowserView />;
  }
}
