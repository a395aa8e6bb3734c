/*
 * Checks the login screen from end to end: password and SMS logins, remembered fields, refused
 * input, failed answers and double taps. The tests act through the page and then ask the sandbox
 * which requests it received, which lets a case prove that something was not sent. Faults are
 * posted to the sandbox after the page has loaded and just before the tap that should meet them.
 * The record of requests is shared state, so the sandbox is reset before each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  accountField,
  consoleLines,
  expectHomeOpen,
  loginButton,
  loginWithPassword,
  secretField,
  seeded,
  todaysLogFile,
  topWebPage,
} from './support/app';
import { sandbox } from './support/sandbox';

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Needs the home page to be open, and returns only when the login page is back, so callers can use
 * its fields at once.
 */
async function signOutFromHome(page: Page) {
  const home = await expectHomeOpen(page);
  await home.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('login', () => {
  test('a new user logs in with password, signs out, then logs in with an SMS code', async ({ page }) => {
    // Collecting starts before the first login, so the search for secrets below covers the output
    // of both logins.
    const lines = consoleLines(page);
    await loginWithPassword(page);
    await signOutFromHome(page);

    await page.getByRole('button', { name: '切换验证码登录' }).click();
    await accountField(page).fill(seeded.phone);
    await page.getByRole('button', { name: '获取' }).click();
    await expect(toast(page, '获取验证码成功')).toBeVisible();
    // The pattern takes any number of seconds, so the check does not depend on how far the
    // countdown has run.
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
    // Read after the success toast, when the sandbox has already issued the code for this phone.
    const code = await sandbox.smsCode(seeded.phone);
    await secretField(page).fill(code);
    await loginButton(page).click();
    await expectHomeOpen(page);

    // Neither secret reaches a printed line, a printed request or the log file.
    const printed = lines.join('\n');
    // These two positive checks show that printing was captured at all; with an empty capture the
    // checks for absent secrets would pass without proving anything.
    expect(printed).toContain('登录成功，用户信息: phone = 13800000001');
    expect(printed).toContain('Request URL:');
    const logFile = await todaysLogFile(page);
    for (const secret of [seeded.password, code]) {
      expect(printed).not.toContain(secret);
      expect(logFile).not.toContain(secret);
    }
    const logins = (await sandbox.requests()).filter((r) => r.path === 'account/login');
    // The password login is type 1 and the SMS login type 2, in the order they were received.
    expect(logins.map((r) => (r.body as { loginType: number }).loginType)).toEqual([1, 2]);
  });

  test('the remembered account and phone fill the fields and follow the mode switch', async ({ page }) => {
    await loginWithPassword(page);
    await signOutFromHome(page);
    await expect(accountField(page)).toHaveValue(seeded.account);

    // The reload drops what the page held in memory, so the account must now come from storage.
    await page.reload();
    await expect(accountField(page)).toHaveValue(seeded.account);
    await page.getByRole('button', { name: '切换验证码登录' }).click();
    // The last login was by password, so no phone is remembered.
    await expect(accountField(page)).toHaveValue('');
    // This phone is typed but never used to log in; it still has to return after a trip to
    // password mode, so each mode keeps its own text.
    await accountField(page).fill('13900000009');
    await page.getByRole('button', { name: '切换密码登录' }).click();
    await expect(accountField(page)).toHaveValue(seeded.account);
    await page.getByRole('button', { name: '切换验证码登录' }).click();
    await expect(accountField(page)).toHaveValue('13900000009');
  });

  // The first number has only 10 digits; the second has 11 but starts with 12.
  for (const phone of ['1380000000', '12800000001']) {
    test(`the phone ${phone} is refused and nothing is sent`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: '切换验证码登录' }).click();
      await accountField(page).fill(phone);
      await page.getByRole('button', { name: '获取' }).click();
      await expect(toast(page, '输入号码格式不正确')).toBeVisible();
      await secretField(page).fill('123456');
      await loginButton(page).click();
      await expect(toast(page, '输入号码格式不正确')).toBeVisible();
      // An empty record covers both taps: neither the request for a code nor the login left the
      // page.
      expect(await sandbox.requests()).toEqual([]);
    });
  }

  test('a wrong password leaves the screen with the server message as a toast', async ({ page }) => {
    await page.goto('/');
    await accountField(page).fill(seeded.account);
    await secretField(page).fill('wrong-password');
    await loginButton(page).click();
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
  });

  test('the login button needs a password of 3 characters', async ({ page }) => {
    await page.goto('/');
    await accountField(page).fill(seeded.account);
    await secretField(page).fill('ab');
    // Two characters are just below the limit and three just on it, so a shift of the limit by one
    // in either direction fails the test.
    await expect(loginButton(page)).toBeDisabled();
    await secretField(page).fill('abc');
    await expect(loginButton(page)).toBeEnabled();
  });

  test('a double tap on a slow backend sends one login and opens one home page', async ({ page }) => {
    await page.goto('/');
    await accountField(page).fill(seeded.account);
    await secretField(page).fill(seeded.password);
    // The answer is held back for 1.5 seconds so that the later taps land while the first login is
    // still pending.
    await sandbox.post('fault', { kind: 'slow', delayMs: 1500 });
    // The loading overlay lets taps through: the second tap and a third one reach the button.
    await loginButton(page).dblclick();
    await expect(page.getByText('加载中')).toBeVisible();
    await loginButton(page).click();
    await expectHomeOpen(page);

    const paths = async () => (await sandbox.requests()).map((r) => r.path);
    // This request follows the opening of the home page, so waiting for it ensures that the counts
    // below are not taken too early.
    await expect.poll(paths).toContain('appVersionInfo/getAppVersionInfo');
    // A second login, had it been sent, would have been answered at once and long before the first.
    await page.waitForTimeout(300);
    expect((await paths()).filter((p) => p === 'account/login')).toHaveLength(1);
    expect((await paths()).filter((p) => p === 'appVersionInfo/getAppVersionInfo')).toHaveLength(1);
    await expect(page.getByTestId('web-page')).toHaveCount(1);
  });

  test('a double tap on "注册" opens one register page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '注册', exact: true }).dblclick();
    await expect(topWebPage(page).getByTestId('register-form')).toBeVisible();
    // The count below passes the moment it sees one page, so a second page needs this time to
    // appear first.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('web-page')).toHaveCount(1);
  });

  test('a login answer of code 1001 without login data is a failed login, and nothing is saved', async ({
    page,
  }) => {
    await page.goto('/');
    await accountField(page).fill(seeded.account);
    await secretField(page).fill(seeded.password);
    // The message reads as a success, so the app must judge by the missing login data and show its
    // general error instead.
    await sandbox.post('fault', { kind: 'envelopeCode', code: 1001, message: '操作成功' });
    await loginButton(page).click();

    await expect(toast(page, '发生了一些小问题~')).toBeVisible();
    await expect(page.getByText('加载中')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    // getItem gives null only for a key that does not exist, so four nulls mean that nothing was
    // written, not even an empty value.
    const stored = await page.evaluate(() =>
      ['key_user_token', 'key_expires_in', 'key_login_time', 'key_account_name'].map((key) =>
        localStorage.getItem(`qz.${key}`),
      ),
    );
    expect(stored).toEqual([null, null, null, null]);
  });
});
