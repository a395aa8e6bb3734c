/*
 * Exercises the password prompt behind the developer entry. Four wrong passwords start a wait of
 * about five seconds, during which tapping the entry brings a toast and no dialog, even after a
 * reload. When the wait has run out, the right password brings up the console button.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';

const passwordDialog = (page: Page) => page.getByRole('dialog', { name: '开发人员权限确认' });
const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
const WAIT_TOAST = /密码错误次数过多，请\d+秒后再试/;

async function tapEntryFiveTimes(page: Page) {
  for (let i = 0; i < 5; i += 1) await page.getByTestId('developer-entry').click();
}

/**
 * Waits for the dialog to close before returning, so the next round of taps lands on the entry. It
 * does not judge the password; callers check the outcome.
 */
async function confirmPassword(page: Page, password: string) {
  await tapEntryFiveTimes(page);
  await expect(passwordDialog(page)).toBeVisible();
  await passwordDialog(page).getByPlaceholder('请输入密码...').fill(password);
  await passwordDialog(page).getByRole('button', { name: '确认' }).click();
  await expect(passwordDialog(page)).toHaveCount(0);
}

test('the fourth wrong password in a row makes the entry wait, across a reload, before it asks again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    await confirmPassword(page, `wrong-${attempt}`);
    // Toasts from earlier attempts may still be up, hence last(): a locator matching several
    // elements would fail the assertion.
    await expect(toast(page, '密码错误').last()).toBeVisible();
  }
  // Taken once the toast is seen, so not before the app began its wait. The sleep further down
  // ends 300 ms after fourthAt + 5000: with 1800 ms gone by, it lasts 3500 ms.
  const fourthAt = Date.now();

  // The dialog does not come up while the wait runs; the entry says how long instead.
  await tapEntryFiveTimes(page);
  await expect(toast(page, WAIT_TOAST)).toBeVisible();
  await expect(passwordDialog(page)).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await tapEntryFiveTimes(page);
  await expect(toast(page, WAIT_TOAST)).toBeVisible();
  await expect(passwordDialog(page)).toHaveCount(0);
  // Shows that both refusals were seen inside the five seconds.
  expect(Date.now() - fourthAt).toBeLessThan(5000);

  // Once the wait is over, the right password opens the console.
  await page.waitForTimeout(Math.max(0, fourthAt + 5000 - Date.now()) + 300);
  await confirmPassword(page, 'qzdebug8');
  await expect(page.getByRole('button', { name: 'QzConsole', exact: true })).toBeVisible();
});
