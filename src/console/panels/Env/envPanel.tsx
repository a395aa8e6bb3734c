import type { ReactNode } from 'react';
import type { EnvParam } from '../..';
import type { EnvPanelHost } from './envHost';

export const ENV_PANEL_NAME = 'Env';

/** The "Env" tab: the app's environments; a confirmed pick goes to the app's callback. */
export async function loadEnvPanel(
  envParam: EnvParam | undefined,
): Promise<(host: EnvPanelHost) => ReactNode> {
  const { QzEnvView } = await import('./QzEnvView');
  return (host) => <QzEnvView host={host} envParam={envParam} />;
}
