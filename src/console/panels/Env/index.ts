export { ENV_PANEL_NAME, QzEnvPlugin } from './QzEnvPlugin';
