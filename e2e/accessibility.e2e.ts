/*
 * Runs axe over the app's login screen, its console sheet, and the sandbox's collector and uploads
 * pages, expecting an empty list of findings each time. Each scan sees only what is drawn at that
 * moment, so the tests first wait for the content they mean to check. The sandbox's state outlives
 * a test, so it is reset before each one.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { loginWithPassword, expectHomeOpen, seedPreferences } from './support/app';
import { apiOrigin } from './support/ports';
import { sandbox } from './support/sandbox';

const TABS = ['Network', 'Log', 'Env', 'Proxy', 'Browser', 'DeviceInfo'];

/** The serious and critical findings of axe on what `page` shows, as "rule: target" lines. */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  // Without `include` the whole page is scanned; with it, only the part under that selector.
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  // Gives one line per offending element, not per rule: a rule broken by three elements yields
  // three lines. Comparing the list with `[]` prints those lines when a test fails.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${v.help}`));
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test('the login screen and the console sheet on each tab have no serious accessibility violation', async ({
  page,
}) => {
  await seedPreferences(page, { key_show_console: true, key_environment: 1 });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Shows that the seeded environment has taken effect before the first scan.
  await expect(page.getByTestId('env-label')).toHaveText('uat环境');
  expect(await seriousViolations(page)).toEqual([]);
  // Filled in, with the login button enabled.
  await page.locator('.login-page input').first().fill('zhangsan');
  await page.locator('.login-page input').nth(1).fill('zs123456');
  // Axe skips the contrast of disabled controls, so the button's colours are checked only once it
  // is enabled.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
    await page.waitForTimeout(300); // the list of the Log tab is drawn a moment later
    // Scoped to the sheet, as the login page behind it was scanned above; `tab` names the failing
    // tab in the message.
    expect(await seriousViolations(page, '[data-testid="qz-console"]'), tab).toEqual([]);
  }
});

test('the collector page and the uploads page have no serious accessibility violation', async ({ page }) => {
  await loginWithPassword(page);
  const home = await expectHomeOpen(page);
  // The feedback leaves the one upload that the uploads page must list below; waiting for its
  // answer keeps `goto` from cutting it short.
  await home.getByRole('button', { name: '意见反馈' }).click();
  await expect(home.getByTestId('bridge-answer')).toContainText('意见反馈：成功', { timeout: 15_000 });

  await page.goto(`${apiOrigin}/collector/`);
  await expect(page.locator('#events + table tbody tr').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.goto(`${apiOrigin}/__sandbox/uploads`);
  await expect(page.locator('tr[data-upload-id]')).toHaveCount(1);
  expect(await seriousViolations(page)).toEqual([]);
});
