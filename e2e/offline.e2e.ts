/*
 * Cuts the network after the app has started and checks that a login reports the failure, that
 * lines logged meanwhile end up in the day's file, and that the next login works. The first group
 * blocks the late-loaded chunks with a route; the second allows service workers and waits until
 * one controls the page before going offline. In both, logLines writes numbered lines, ours picks
 * them out of the file and expected builds the list they must equal, so a lost, doubled or
 * reordered line fails the test.
 */
import type { Page } from '@playwright/test';
import {
  consoleLines,
  expectHomeOpen,
  loginButton,
  submitPasswordLogin,
  todaysLogFile,
  type LogHooks,
} from './support/app';
import { sandbox } from './support/sandbox';
import { expect, test } from './support/test';

const NETWORK_FAILED = '网络连接失败~';

test.beforeEach(async () => {
  await sandbox.reset();
});

/** Logs `count` lines meant for the day's file, as the app's own calls do. */
function logLines(page: Page, prefix: string, count: number): Promise<void> {
  // The callback runs in the browser and cannot see the variables of the test, so prefix and count
  // are handed over as an argument.
  return page.evaluate(
    ({ prefix, count }) => {
      const qz = (window as unknown as { __qz: LogHooks }).__qz;
      for (let i = 0; i < count; i += 1) qz.QzLog.d(`${prefix} ${i}`, { writeFile: true });
      // Logged without the writeFile option, yet expected lists it too: an error line has to reach
      // the file by itself.
      qz.QzLog.e(`${prefix} error`);
    },
    { prefix, count },
  );
}

function ours(file: string, prefix: string): string[] {
  return file
    .split('\n')
    .filter((line) => line.includes(` | ${prefix} `))
    .map((line) => line.slice(line.lastIndexOf(' | ') + 3));
}

/**
 * For a count of 2 this gives "prefix 0", "prefix 1" and "prefix error", in the order logLines
 * writes them.
 */
const expected = (prefix: string, count: number) => [
  ...Array.from({ length: count }, (_, i) => `${prefix} ${i}`),
  `${prefix} error`,
];

test.describe('without the offline cache (before it is in place)', () => {
  test('offline after start: a login says the network failed, the lines logged meanwhile reach the file once back online, and the next login works', async ({
    page,
    context,
  }) => {
    const printed = consoleLines(page);
    // The chunks loaded on first use, not yet fetched when the network goes.
    let online = false;
    // The flag is read at each request, so setting it later lets the chunks through without a new
    // route. Until then they fail even if the page asks for them before the context goes offline.
    await page.route(/\/assets\/(axios|loadingViews|files)-[\w-]+\.js$/, (route) =>
      online ? route.continue() : route.abort('internetdisconnected'),
    );
    await page.goto('/');
    await page.getByTestId('login-page').waitFor();
    await context.setOffline(true);

    await logLines(page, 'offline line', 20);
    await submitPasswordLogin(page);
    await expect(page.getByText(NETWORK_FAILED, { exact: true })).toBeVisible();
    await expect(page.locator('.pelio-loading')).toHaveCount(0, { timeout: 5000 });

    // Both blocks have to go before the retry: the one on the context and the one on the chunk
    // route.
    await context.setOffline(false);
    online = true;
    await loginButton(page).click();
    await expectHomeOpen(page);
    // The first attempt failed before it reached the sandbox, so only the second login is counted.
    expect((await sandbox.requests()).filter((r) => r.path === 'account/login')).toHaveLength(1);

    // The files hook appears some time after the connection is back, so the test waits for it
    // before reading the log file.
    await expect.poll(() => page.evaluate(() => 'files' in (window as { __qz?: object }).__qz!)).toBe(true);
    expect(ours(await todaysLogFile(page), 'offline line')).toEqual(expected('offline line', 20));
    // The lines waited for file storage, and none of them was given up.
    expect(printed.filter((line) => line.startsWith('QzLog: file storage is not loaded'))).toHaveLength(1);
    expect(printed.filter((line) => /dropped|lost \d+ line/.test(line))).toEqual([]);
  });
});

test.describe('with the offline cache', () => {
  test.use({ serviceWorkers: 'allow' });

  /** Loads the app and waits until the offline cache has taken over the page. */
  async function firstLoad(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByTestId('login-page').waitFor();
    // A registered worker is not enough: requests of this page go through it only once it is the
    // controller.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
      .toBe(true);
  }

  test('offline after start: a login says the network failed, back online the next login works, and the lines are in the file', async ({
    page,
    context,
  }) => {
    await firstLoad(page);
    await context.setOffline(true);
    await logLines(page, 'cached offline line', 5);
    await submitPasswordLogin(page);
    await expect(page.getByText(NETWORK_FAILED, { exact: true })).toBeVisible();
    // The overlay's own views, from the cache.
    await expect(page.locator('.pelio-loading--plain')).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.locator('.pelio-loading')).toHaveCount(0, { timeout: 5000 });
    await loginButton(page).click();
    await expectHomeOpen(page);
    expect(ours(await todaysLogFile(page), 'cached offline line')).toEqual(
      expected('cached offline line', 5),
    );
  });

  test('reloaded offline after a first load, the app still reaches the login screen', async ({
    page,
    context,
  }) => {
    await firstLoad(page);
    await context.setOffline(true);
    const fromCache: boolean[] = [];
    // Attached after the first load, so only the responses of the offline reload are collected.
    page.on('response', (response) => {
      // Comparing ports limits the check to the app's own server; answers from other ports are not
      // counted.
      if (new URL(response.url()).port === new URL(page.url()).port)
        fromCache.push(response.fromServiceWorker());
    });
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    // An empty list would pass the every check below, so at least three responses are required
    // first.
    expect(fromCache.length).toBeGreaterThan(2);
    expect(fromCache.every(Boolean)).toBe(true);
  });
});
