/*
 * Signs in with a second account and checks that the home page shows that account's ID, name and
 * identity, then that face verification passes with the values filled in.
 */
import { expect, test } from './support/test';
import { accountField, expectHomeOpen, loginButton, secretField } from './support/app';
import { sandbox } from './support/sandbox';

test.beforeEach(async () => {
  await sandbox.reset();
});

test("the demo home page shows the signed-in user's ID and fills in that user's own identity", async ({
  page,
}) => {
  await page.goto('/');
  await accountField(page).fill('lisi');
  await secretField(page).fill('ls123456');
  await loginButton(page).click();
  const home = await expectHomeOpen(page);
  await expect(home.getByTestId('user-id')).toHaveText('u10002');
  await expect(home.getByTestId('user-name')).toHaveText('李四');
  await expect(home.getByRole('textbox', { name: '姓名' })).toHaveValue('李四');
  // This is the number other tests use with the default account; finding it here would mean the
  // page fills in one fixed identity whoever signs in.
  await expect(home.getByRole('textbox', { name: '身份证号' })).not.toHaveValue('110101199001011237');
  await home.getByRole('button', { name: '人脸认证' }).click();
  await expect(home.getByTestId('bridge-answer')).toContainText('认证通过。');
});
