export { ENV_PANEL_NAME, loadEnvPanel } from './envPanel';
export type { EnvPanelHost } from './envHost';
