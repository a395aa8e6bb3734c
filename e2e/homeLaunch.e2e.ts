/*
 * Checks what passes between the app and its web container around the home page: the session
 * handed over at login, sign-out, going back, face verification and the update prompt. The tests
 * act on the pages, then read the recorded channel messages, which carry a direction, a channel, a
 * method, arguments and a time. The order and spacing of those messages are checked as well as the
 * screen. What the backend received is read from the sandbox.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { RecordedMessage } from '../src/platform/channel';
import { channelMessages, expectHomeOpen, loginWithPassword } from './support/app';
import { faceVerifications, sandbox } from './support/sandbox';

/**
 * The third group must start with 1, the version, and the fourth with 8, 9, a or b, the variant; a
 * random version 4 UUID would fail.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Keeps the recorded order, so callers can take the first, the last or the next message. Without a
 * method, the channel's messages to the native side are returned whatever their method.
 */
const sent = (messages: RecordedMessage[], channel: string, method?: string) =>
  messages.filter(
    (m) => m.direction === 'toNative' && m.channel === channel && (!method || m.method === method),
  );

/** The app's answers to JavaScript calls, in order. */
const answers = (messages: RecordedMessage[]) =>
  sent(messages, 'qz_webview_callback').filter((m) => m.method.startsWith('onJsMethodInvoked:'));

/**
 * Polls the recording until the check holds and returns the very snapshot that passed, so the
 * caller's later searches see the same messages as the check did.
 */
async function until(
  page: Page,
  check: (messages: RecordedMessage[]) => boolean,
): Promise<RecordedMessage[]> {
  let messages: RecordedMessage[] = [];
  await expect.poll(async () => check((messages = await channelMessages(page)))).toBe(true);
  return messages;
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('home launch', () => {
  test('after a login the container gets the session, then at least 100 ms later the home page without toolbar', async ({
    page,
  }) => {
    await loginWithPassword(page);
    const home = await expectHomeOpen(page);
    await expect(page.getByTestId('web-page-toolbar')).toHaveCount(0);

    const messages = await channelMessages(page);
    // The session may be sent more than once, so the last call is taken and compared with the
    // first navigation.
    const [userInfo] = sent(messages, 'qz_webview_plugin', 'setUserInfo').slice(-1);
    const [navigation] = sent(messages, 'qz_webview_plugin', 'navigateToWebViewPage');
    const session = userInfo.arguments as { userId: null; token: string; tokenType: string };
    expect(session.userId).toBeNull();
    expect(session.token.length).toBeGreaterThan(8);
    expect(navigation.arguments).toEqual({
      url: expect.stringMatching(/\/#\/\?AppId=tqvo$/),
      backToDesktopWhenGoBack: true,
      showToolbar: false,
      headers: {},
      toolbarColor: '',
    });
    // Both times come from the recording itself, so delays in the test do not distort the gap.
    expect(navigation.at - userInfo.at).toBeGreaterThanOrEqual(100);
    // The page shows the session it was handed: the token's type and last four characters only.
    await expect(home.getByTestId('user-token')).toContainText(session.tokenType);
    await expect(home.getByTestId('user-token')).toContainText(session.token.slice(-4));
    await expect(home.getByTestId('user-token')).not.toContainText(session.token);
  });

  test('the page signs out to the login screen, and the container also gets "continue"', async ({ page }) => {
    await loginWithPassword(page);
    const home = await expectHomeOpen(page);
    await home.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    // The answer may be recorded after the login screen has appeared, so it is polled for and not
    // read once.
    const messages = await until(page, (m) => answers(m).some((a) => a.arguments === 'continue'));
    expect(messages.some((m) => m.direction === 'toApp' && m.method.startsWith('onJsMethodInvoked:'))).toBe(
      true,
    );
    // A reload starts the app again from what it has saved; landing on the login screen shows that
    // the session is gone from there too.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('"goBack" from the registration page leaves the login screen as the only page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '注册' }).click();
    const register = page.frameLocator('[data-testid="web-page"] iframe').last();
    await expect(register.getByTestId('register-form')).toBeVisible();
    await register.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The login screen alone would also be visible with a leftover page in the stack; the count
    // rules that out.
    await expect(page.locator('.qz-page')).toHaveCount(1);
    const messages = await channelMessages(page);
    expect(messages.some((m) => m.direction === 'toApp' && m.method === 'goBack')).toBe(true);
  });

  test('face verification answers "intercept", then the result with the bizId the backend received', async ({
    page,
  }) => {
    await loginWithPassword(page);
    const home = await expectHomeOpen(page);
    await home.getByRole('button', { name: '人脸认证' }).click();
    await expect(home.getByTestId('bridge-answer')).toContainText('认证通过。');

    // An answer is either a bare word such as "intercept" or a JSON object as text, so a leading
    // "{" marks the result.
    const messages = await until(page, (m) => answers(m).some((a) => String(a.arguments).startsWith('{')));
    const call = answers(messages).find((a) => String(a.arguments).startsWith('{'))!;
    // The two answers to one call share the full method name, so filtering by it leaves out
    // answers to other calls. The order matters: "intercept" comes first, the result second.
    const forCall = answers(messages).filter((a) => a.method === call.method);
    expect(forCall[0].arguments).toBe('intercept');
    const response = JSON.parse(String(forCall[1].arguments)) as {
      method: string;
      data: { result: boolean; data: string };
    };
    expect(response.method).toBe('startLivenessRecognize');
    // The result is wrapped twice: data.data is itself JSON in a string and needs a parse of its
    // own.
    const inner = JSON.parse(response.data.data) as {
      result: number;
      code: string;
      msg: string;
      bizId: string;
    };
    expect(inner).toMatchObject({ result: 1, code: '1', msg: '认证通过。' });
    expect(inner.bizId).toMatch(UUID_V1);
    // Comparing whole lists also shows that the backend recorded one verification and no repeat.
    expect((await faceVerifications()).map((f) => f.bizId)).toEqual([inner.bizId]);
  });

  test("face verification of an identity the backend refuses shows the backend's reason on the page", async ({
    page,
  }) => {
    await loginWithPassword(page);
    const home = await expectHomeOpen(page);
    await home.getByRole('textbox', { name: '身份证号' }).fill('123');
    await home.getByRole('button', { name: '人脸认证' }).click();
    await expect(home.getByTestId('bridge-answer')).toContainText('人脸认证：失败');
    await expect(home.getByTestId('bridge-answer')).toContainText('身份证号必须是 18 位');
    // A well-formed number is put back before the name is blanked, so the second refusal can come
    // only from the name. The single space shows that a name of blanks counts as empty.
    await home.getByRole('textbox', { name: '身份证号' }).fill('110101199001011237');
    await home.getByRole('textbox', { name: '姓名' }).fill(' ');
    await home.getByRole('button', { name: '人脸认证' }).click();
    await expect(home.getByTestId('bridge-answer')).toContainText('姓名不能为空');
    // Neither refused attempt may be recorded as a verification.
    expect(await faceVerifications()).toEqual([]);
  });

  test('a newer version on the server shows the update prompt about 2 seconds after home opened', async ({
    page,
  }) => {
    // Posted before the login, because the version check starts with it.
    await sandbox.post('version', {
      versionCode: 99,
      version: '9.9.0',
      versionDesc: '修复了已知问题',
      latestDownloadLink: 'https://example.invalid/qz.apk',
      forceUpgrade: false,
    });
    await loginWithPassword(page);
    await expectHomeOpen(page);
    // The prompt is due about two seconds after the login, so the wait is set well beyond that.
    await expect(page.getByTestId('update-prompt')).toContainText('发现新版本', { timeout: 6000 });
    await expect(page.getByTestId('update-prompt')).toContainText('修复了已知问题');
    const messages = await channelMessages(page);
    const [opened] = sent(messages, 'qz_webview_plugin', 'navigateToWebViewPage');
    const [prompt] = sent(messages, 'qz_webview_plugin', 'showUpdateDialog');
    expect(prompt.arguments).toMatchObject({
      title: '发现新版本',
      content: '修复了已知问题',
      forceUpdate: false,
    });
    // The check starts with the login, waits 2 s, then asks the server; the page opened 100 ms after the login.
    expect(prompt.at - opened.at).toBeGreaterThan(1500);
    // By those delays the gap should be about 2000 - 100 = 1900 ms plus the server's answer. The
    // lower bound would catch a check made without the pause, and this one a prompt held up far
    // longer.
    expect(prompt.at - opened.at).toBeLessThan(3500);
  });
});
