/*
 * Checks that the login and the developer dialog can both be completed from the keyboard, each
 * test starting from a reset sandbox.
 */
import { expect, test } from './support/test';
import { accountField, expectHomeOpen, secretField, seeded } from './support/app';
import { sandbox } from './support/sandbox';

test.beforeEach(async () => {
  await sandbox.reset();
});

test('Enter in the password field logs in', async ({ page }) => {
  await page.goto('/');
  await accountField(page).fill(seeded.account);
  await secretField(page).fill(seeded.password);
  await secretField(page).press('Enter');
  await expectHomeOpen(page);
});

test('the developer password field has the focus, and Enter confirms it', async ({ page }) => {
  await page.goto('/');
  // Five taps on the entry bring up the password dialog.
  for (let i = 0; i < 5; i += 1) await page.getByTestId('developer-entry').click();
  const field = page.getByRole('dialog', { name: '开发人员权限确认' }).getByPlaceholder('请输入密码...');
  // keyboard.type sends keys to whatever has the focus, unlike fill, so the typing below works
  // only if this holds.
  await expect(field).toBeFocused();
  await page.keyboard.type('qzdebug8');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '开发人员权限确认' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'QzConsole', exact: true })).toBeVisible();
});
