import type { ConsolePlugin, EnvParam, PanelView } from '../..';

export const ENV_PANEL_NAME = 'Env';

/** The "Env" tab: the app's environments; a confirmed pick goes to the app's callback. */
export class QzEnvPlugin implements ConsolePlugin {
  readonly name = ENV_PANEL_NAME;

  constructor(readonly envParam: EnvParam | undefined) {}

  async loadView(): Promise<PanelView> {
    const { QzEnvView } = await import('./QzEnvView');
    return () => <QzEnvView envParam={this.envParam} />;
  }
}
