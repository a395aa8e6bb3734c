import type { ConsolePlugin, PanelView } from '../..';

// The hosts come with the views: what they use (clipboard, pages, dialogs) is the console's
// business once a tab is shown, not the start-up's.

/** The "Network" tab: the exchanges the network capture keeps. */
export class NetworkPlugin implements ConsolePlugin {
  readonly name = 'Network';

  async loadView(): Promise<PanelView> {
    const [{ NetworkContentPlugin }, { PanelHost }] = await Promise.all([
      import('../Network'),
      import('./panelHost'),
    ]);
    const host = new PanelHost();
    return () => <NetworkContentPlugin host={host} />;
  }
}

/** The "Log" tab: the recent log events. */
export class LogPlugin implements ConsolePlugin {
  readonly name = 'Log';

  async loadView(): Promise<PanelView> {
    const [{ LogContentPlugin }, { LogPanelHost }] = await Promise.all([
      import('../Log'),
      import('./panelHost'),
    ]);
    const host = new LogPanelHost();
    return () => <LogContentPlugin host={host} />;
  }
}
