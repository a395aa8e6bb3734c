import type { Route } from '@playwright/test';
import { expectHomeOpen, loginButton, submitPasswordLogin } from './support/app';
import { sandbox } from './support/sandbox';
import { expect, test } from './support/test';

// The app's receive timeout: the call must end within it, loading its code included. The login
// screen's calls, the HTTP chain and axios come as one chunk, loaded as the screen is committed.
const TIMEOUT_MS = 10_000;
const CALLS_CHUNK = '**/assets/calls-*.js';
const overlay = '.pelio-loading';

test.beforeEach(async () => {
  await sandbox.reset();
});

test("the calls' chunk held longer than the timeout ends the login within it, as a network failure", async ({
  page,
}) => {
  test.setTimeout(60_000);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(CALLS_CHUNK, async (route: Route) => {
    await Promise.race([held, new Promise((resolve) => setTimeout(resolve, 3 * TIMEOUT_MS))]);
    await route.continue().catch(() => undefined);
  });
  await page.goto('/');
  await submitPasswordLogin(page);
  const tappedAt = Date.now();
  await expect(page.getByText('网络连接失败~', { exact: true })).toBeVisible({ timeout: TIMEOUT_MS + 3000 });
  const failedAt = Date.now();
  await expect(page.locator(overlay)).toHaveCount(0);
  expect(failedAt - tappedAt).toBeLessThan(TIMEOUT_MS + 2000);
  expect(failedAt - tappedAt).toBeGreaterThan(TIMEOUT_MS - 500);
  expect((await sandbox.requests()).filter((r) => r.path === 'account/login')).toHaveLength(0);

  // Once the chunk arrives the next tap logs in.
  release();
  await loginButton(page).click();
  await expectHomeOpen(page);
});

test("the calls' chunk that fails to load is a network failure, and the next tap loads it again", async ({
  page,
}) => {
  let refuse = true;
  await page.route(CALLS_CHUNK, (route: Route) => (refuse ? route.abort('failed') : route.continue()));
  await page.goto('/');
  await submitPasswordLogin(page);
  await expect(page.getByText('网络连接失败~', { exact: true })).toBeVisible();
  await expect(page.getByText('发生了一些小问题~', { exact: true })).toHaveCount(0);
  await expect(page.locator(overlay)).toHaveCount(0);

  refuse = false;
  await loginButton(page).click();
  await expectHomeOpen(page);
});
