import { version as reactVersion } from 'react';
import { defaultAppIdentity } from './appIdentity';

/**
 * Build-time configuration. Every value comes from a VITE_* variable of the build and
 * defaults to the local sandbox (`npm start`), so a fresh checkout runs end to end.
 */

const env: Record<string, string | undefined> = import.meta.env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A base URL that endpoint paths are appended to: it must end with "/". */
function baseUrl(name: string, fallback: string): string {
  const value = read(name, fallback);
  return value.endsWith('/') ? value : `${value}/`;
}

export const config = {
  /** API base URLs of the five server environments, in environment-index order. */
  api: {
    release: baseUrl('VITE_API_RELEASE', 'http://localhost:7070/employ/'),
    uat: baseUrl('VITE_API_UAT', 'http://localhost:7070/uat/employ/'),
    test: baseUrl('VITE_API_TEST', 'http://localhost:7070/c/test/employ/'),
    daily: baseUrl('VITE_API_DAILY', 'http://127.0.0.1:7070/api/'),
    gray: baseUrl('VITE_API_GRAY', 'http://127.0.0.1:7070/employ/'),
  },
  /** scheme://host:port of the H5 web application; the environment roots sit below it. */
  h5Host: read('VITE_H5_HOST', 'http://localhost:7080').replace(/\/+$/, ''),
  collector: {
    prod: baseUrl('VITE_COLLECTOR_PROD', 'http://localhost:7070/collector/prod/'),
    test: baseUrl('VITE_COLLECTOR_TEST', 'http://localhost:7070/collector/test/'),
  },
  monitorKey: {
    prod: read('VITE_MONITOR_KEY_PROD', 'qz-monitor-prod'),
    test: read('VITE_MONITOR_KEY_TEST', 'qz-monitor-test'),
  },
  /** Fixed facts every monitoring report carries. */
  monitorFacts: {
    /** "latitude,longitude" in decimal degrees, sent as "l"; empty sends "". */
    location: read('VITE_MONITOR_LOCATION', ''),
    /** Version text of the UI framework, the third field of "s". */
    frameworkVersion: read('VITE_FRAMEWORK_VERSION', reactVersion),
    /**
     * Whether monitoring prints each report request in full. On by default on the dev server,
     * off in a built app: in Chromium the printed line costs some 40 µs of main-thread time
     * per event, most of what an event costs.
     */
    printRequests: read('VITE_MONITOR_PRINT', env.DEV ? '1' : '0') === '1',
  },
  logUploadOrigin: read('VITE_LOG_UPLOAD_ORIGIN', 'http://localhost:7070').replace(/\/+$/, ''),
  /**
   * The developer password as "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>"
   * (`npm run hash-password` makes one); the password itself is never part of the build.
   */
  developerPassword: read(
    'VITE_DEVELOPER_PASSWORD_PBKDF2',
    'pbkdf2-sha256$600000$bcc169c34b2a0811cf6e6f54809ac982$fc967418b160d505976121f0364bf0393e72f1fe3ce8865286a651a53ad8136d',
  ),
  app: {
    id: read('VITE_APP_ID', defaultAppIdentity.id),
    name: read('VITE_APP_NAME', defaultAppIdentity.name),
    version: read('VITE_APP_VERSION', '1.0.0'),
    buildNumber: read('VITE_APP_BUILD_NUMBER', '1'),
  },
} as const;
