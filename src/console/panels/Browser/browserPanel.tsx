import type { ReactNode } from 'react';
import type { BrowserPanelHost } from './browserHost';

export const BROWSER_PANEL_NAME = 'Browser';

/** The "Browser" tab: any URL, typed or scanned, opened in the app's web container. */
export async function loadBrowserPanel(): Promise<(host: BrowserPanelHost) => ReactNode> {
  const { QzBrowserView } = await import('./QzBrowserView');
  return (host) => <QzBrowserView host={host} />;
}
