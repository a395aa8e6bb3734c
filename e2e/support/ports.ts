/**
 * Loopback ports of the end-to-end run, apart from the ones `npm start` uses.
 * `E2E_PORT_OFFSET` shifts all three so that two checkouts can run their scenarios at once.
 */
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
export const E2E = {
  appPort: 5273 + offset,
  apiPort: 7170 + offset,
  h5Port: 7180 + offset,
} as const;

export const appUrl = `http://localhost:${E2E.appPort}/`;
export const apiOrigin = `http://localhost:${E2E.apiPort}`;
export const h5Origin = `http://localhost:${E2E.h5Port}`;

/** The build-time configuration of the app under test: every address points at the e2e sandbox. */
export const e2eBuildEnv: Record<string, string> = {
  VITE_API_RELEASE: `http://localhost:${E2E.apiPort}/employ/`,
  VITE_API_UAT: `http://localhost:${E2E.apiPort}/uat/employ/`,
  VITE_API_TEST: `http://localhost:${E2E.apiPort}/c/test/employ/`,
  VITE_API_DAILY: `http://127.0.0.1:${E2E.apiPort}/api/`,
  VITE_API_GRAY: `http://127.0.0.1:${E2E.apiPort}/employ/`,
  VITE_H5_HOST: h5Origin,
  VITE_COLLECTOR_PROD: `http://localhost:${E2E.apiPort}/collector/prod/`,
  VITE_COLLECTOR_TEST: `http://localhost:${E2E.apiPort}/collector/test/`,
  VITE_LOG_UPLOAD_ORIGIN: apiOrigin,
  VITE_E2E_HOOKS: '1',
};
