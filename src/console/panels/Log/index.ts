export { LOG_LIST_DELAY_MS, LOG_PANEL_NAME, LogContentPlugin } from './LogContentPlugin';
export type { LogPanelHost } from './logHost';
export { EDIT_TAG_FILTERS, logPanelState, NO_TAG_FILTERS, passes } from './logFilter';
export { exportProblemReport } from './problemReport';
