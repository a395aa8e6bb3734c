import { expect, test } from './support/test';
import { consoleLines, expectHomeOpen, nowSeconds, seedPreferences } from './support/app';

test.describe('start-up', () => {
  test('a first start applies the release environment and shows the login screen', async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(
      lines.some((l) =>
        /^ostra build: \[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\] commit id: \S* RANDOM:\d+$/.test(l),
      ),
    ).toBe(true);
    expect(lines.find((l) => l.includes('environment 0'))).toContain('/employ/');
  });

  test('a session 10 minutes into a lifetime of 3600 s opens home', async ({ page }) => {
    await seedPreferences(page, { key_expires_in: 3600, key_login_time: nowSeconds() - 600 });
    await page.goto('/');
    await expectHomeOpen(page);
  });

  test('a session 2 hours old shows the login screen', async ({ page }) => {
    await seedPreferences(page, { key_expires_in: 3600, key_login_time: nowSeconds() - 7200 });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('sign-out from home ends on the login screen, also after a reload', async ({ page }) => {
    await seedPreferences(page, { key_expires_in: 3600, key_login_time: nowSeconds() - 600 });
    await page.goto('/');
    const home = await expectHomeOpen(page);
    await home.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('a corrupt stored value does not stop start-up', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('qz.key_expires_in', '"not a number"');
      localStorage.setItem('qz.key_login_time', '{broken');
    });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
