/*
 * Times what a user sees while a backend call is slow or fails. A fault posted to the sandbox
 * shapes the login request: a delayed answer keeps the overlay up long enough to use the form
 * beneath it, and a status 500 leads to the fixed toast. The faults are posted after the page has
 * loaded, so that they meet the login.
 */
import { accountField, loginButton, secretField, seeded } from './support/app';
import { sandbox } from './support/sandbox';
import { expect, test } from './support/test';

const overlay = '.pelio-loading';

test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('loading overlay', () => {
  test('shows "加载中" while a call runs, keeps the page usable under its mask, and goes away', async ({
    page,
  }) => {
    await page.goto('/');
    await sandbox.post('fault', { kind: 'slow', delayMs: 2000 });
    await accountField(page).fill(seeded.account);
    await secretField(page).fill(seeded.password);
    await loginButton(page).click();
    await expect(page.locator(overlay)).toContainText('加载中');
    // The mask is transparent and lets touches through: the form below still answers.
    await page.getByRole('button', { name: '切换验证码登录' }).click();
    await expect(page.getByRole('button', { name: '切换密码登录' })).toBeVisible();
    // Longer than the two-second delay, so the overlay has time to leave once the answer arrives.
    await expect(page.locator(overlay)).toHaveCount(0, { timeout: 5000 });
  });

  test('a failing call shows its fixed message as a toast 500 ms later, for about a second', async ({
    page,
  }) => {
    await page.goto('/');
    await sandbox.post('fault', { kind: 'status500' });
    await accountField(page).fill(seeded.account);
    await secretField(page).fill(seeded.password);
    // Set up before the click; a quick answer could otherwise arrive before anyone listens for it.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/account/login') && r.request().method() === 'POST',
    );
    await loginButton(page).click();
    await answered;
    const failedAt = Date.now();
    const toast = page.getByText('发生了一些小问题~', { exact: true });
    await expect(toast).toBeVisible();
    const shownAt = Date.now();
    await expect(toast).toHaveCount(0, { timeout: 3000 });
    const goneAt = Date.now();
    // The bound is 400 and not 500 because failedAt is noted a little after the app got the
    // answer: noted 60 ms late, a toast due at 500 ms measures 440.
    expect(shownAt - failedAt).toBeGreaterThanOrEqual(400);
    // The toast's life is seen through polling at both ends, so about a second is allowed to
    // measure between 700 and 2000 ms.
    expect(goneAt - shownAt).toBeGreaterThan(700);
    expect(goneAt - shownAt).toBeLessThan(2000);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
