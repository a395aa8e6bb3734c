/*
 * Checks that the home page's address follows the environment chosen in the console. One run of
 * the app signs in under the first environment, signs out, switches to uat and signs in again,
 * with the iframe's src compared after each login. The second login fills in the form directly,
 * because the switch has to take effect without a reload.
 */
import { expect, test } from './support/test';
import {
  accountField,
  expectHomeOpen,
  loginButton,
  loginWithPassword,
  secretField,
  seedPreferences,
  seeded,
} from './support/app';
import { h5Origin } from './support/ports';
import { sandbox } from './support/sandbox';

test.beforeEach(async () => {
  await sandbox.reset();
});

test('after sign-out and a switch to uat, the next login opens the home page under the uat root', async ({
  page,
}) => {
  await seedPreferences(page, { key_show_console: true });
  await loginWithPassword(page);
  const releaseHome = await expectHomeOpen(page);
  // Here "#/" follows the origin directly; after the switch "/uat" stands between them, so neither
  // pattern can match the other's address.
  await expect(page.locator('[data-testid="web-page"] iframe').last()).toHaveAttribute(
    'src',
    new RegExp(`^${h5Origin}/#/`),
  );

  await releaseHome.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
  await page.getByRole('tab', { name: 'Env', exact: true }).click();
  await page.getByRole('tabpanel', { name: 'Env' }).getByText('uat环境').click();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
  // Waits until the switch shows on the login page, so the second login cannot start under the old
  // environment.
  await expect(page.getByTestId('env-label')).toHaveText('uat环境');
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Same page, no reload: the addresses must follow the switch within one run of the app.
  await accountField(page).fill(seeded.account);
  await secretField(page).fill(seeded.password);
  await loginButton(page).click();
  const uatHome = await expectHomeOpen(page);
  await expect(page.locator('[data-testid="web-page"] iframe').last()).toHaveAttribute(
    'src',
    new RegExp(`^${h5Origin}/uat/#/\\?AppId=tqvo`),
  );
  // The page's own view of its environment, checked besides the address it was loaded from.
  await expect(uatHome.getByTestId('environment')).toHaveText('UAT');
  await expect(uatHome.getByTestId('user-token')).not.toHaveText('无');
});
