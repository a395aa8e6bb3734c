/*
 * Runs the scenarios one at a time, since they share a single sandbox and its state. Before the
 * first one, `serve.ts` builds the app and starts both servers; Playwright waits up to 120 seconds
 * for `appUrl` to answer and does not reuse a server already running there.
 */
import { defineConfig } from '@playwright/test';
import { appUrl } from './e2e/support/ports';

const chromium = process.env.CHROME_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    // The build's offline cache would serve chunks past `page.route`; scenarios of the cache allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: 'npx tsx e2e/support/serve.ts',
    url: appUrl,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
