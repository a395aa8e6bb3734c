/*
 * Checks keyboard use of the login screen and the position of its toasts. The toast test provokes
 * one toast with a server error and another with a refused phone number, and measures each while
 * it is visible. It then compares the two boxes with each other and with the visible controls.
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
  for (let i = 0; i < 5; i += 1) await page.getByTestId('developer-entry').click();
  const field = page.getByRole('dialog', { name: '开发人员权限确认' }).getByPlaceholder('请输入密码...');
  await expect(field).toBeFocused();
  // The keys go to the focused element and not to a chosen field, so this step relies on the focus
  // check above.
  await page.keyboard.type('qzdebug8');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '开发人员权限确认' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'QzConsole', exact: true })).toBeVisible();
});

test('a server error and an app message are the same toast, and neither lies over a control', async ({
  page,
}) => {
  await page.goto('/');
  await sandbox.post('fault', { kind: 'status500' });
  await accountField(page).fill(seeded.account);
  await secretField(page).fill(seeded.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const serverToast = page.locator('.qz-toast').filter({ hasText: '发生了一些小问题~' });
  await expect(serverToast).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the box is read right after the
  // visibility check and before the toast goes.
  const serverBox = (await serverToast.boundingBox())!;
  // The first toast must be gone before the second appears, so that neither can shift the other.
  await expect(serverToast).toHaveCount(0, { timeout: 3000 });

  await page.getByRole('button', { name: '切换验证码登录' }).click();
  await accountField(page).fill('12345');
  await page.getByRole('button', { name: '获取' }).click();
  const appToast = page.locator('.qz-toast').filter({ hasText: '输入号码格式不正确' });
  await expect(appToast).toBeVisible();
  const appBox = (await appToast.boundingBox())!;
  expect(Math.abs(appBox.y - serverBox.y)).toBeLessThan(2);

  // The controls are those of SMS mode, which is on screen now. toJSON turns each rectangle into
  // plain data that can leave the page.
  const controls = await page
    .locator('.login-page button:visible, .login-page input:visible')
    .evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // Strict comparisons let boxes touch: one ending at x = 100 and one starting at 100 do not
  // overlap.
  const overlaps = (a: DOMRect, b: { x: number; y: number; width: number; height: number }) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  for (const box of [serverBox, appBox])
    expect(controls.filter((control) => control.width > 0 && overlaps(control, box))).toEqual([]);
});
