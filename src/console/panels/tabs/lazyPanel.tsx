import type { ReactNode } from 'react';
import type { ConsolePlugin } from '../..';
import type { PanelHost } from './panelHost';

/** A panel's body, drawn with the console around it. */
export type HostedView = (host: PanelHost) => ReactNode;

/**
 * A tab whose view and host are imported the first time it is shown: what they use (clipboard,
 * pages, dialogs) is the console's business then, not the start-up's.
 */
export function lazyPanel(name: string, load: () => Promise<HostedView>): ConsolePlugin {
  return {
    name,
    async loadView() {
      const [view, { PanelHost }] = await Promise.all([load(), import('./panelHost')]);
      const host = new PanelHost();
      return () => view(host);
    },
  };
}
