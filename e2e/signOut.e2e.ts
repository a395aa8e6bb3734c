/*
 * Checks that ending a session leaves a login screen that works, and that calls from an H5 page
 * are not handled twice after several pages have come and gone. Both tests log in, leave the home
 * page and log in again without reloading the app, so anything left over from the first session
 * would show. The evidence comes from two records: the requests the sandbox received and the
 * channel messages between app and container. The two filters, offered and answersFor, link a call
 * to its answers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { RecordedMessage } from '../src/platform/channel';
import {
  channelMessages,
  expectHomeOpen,
  loginWithPassword,
  accountField,
  secretField,
  loginButton,
  seeded,
} from './support/app';
import { sandbox } from './support/sandbox';

test.beforeEach(async () => {
  await sandbox.reset();
});

/**
 * Each face verification the app handles asks the backend for a token, so this count reveals a
 * call that was served twice.
 */
const faceTokenRequests = async () =>
  (await sandbox.requests()).filter((r) => r.path === 'ocr/faceVerifyToken');

/** The app's answers on the callback channel for one JavaScript call, in order. */
function answersFor(messages: RecordedMessage[], call: RecordedMessage): unknown[] {
  // The call's method name is the link between the two directions: an answer goes out under the
  // same name the call came in with.
  return messages
    .filter(
      (m) => m.direction === 'toNative' && m.channel === 'qz_webview_callback' && m.method === call.method,
    )
    .map((m) => m.arguments);
}

/** The JavaScript calls the container offered to the app for `method`. */
function offered(messages: RecordedMessage[], method: string): RecordedMessage[] {
  // The name on the channel is generic, so the wanted method is read from the JSON in the
  // arguments. Parsing comes last, since other messages need not carry JSON.
  return messages.filter(
    (m) =>
      m.direction === 'toApp' &&
      m.method.startsWith('onJsMethodInvoked:') &&
      (JSON.parse(String(m.arguments)) as { method: string }).method === method,
  );
}

async function logInAgain(page: Page): Promise<void> {
  // Does not navigate: the login screen has to be showing already, which is what the callers want
  // to prove.
  await accountField(page).fill(seeded.account);
  await secretField(page).fill(seeded.password);
  await loginButton(page).click();
}

test.describe('sign-out', () => {
  test('a session the backend ends during face verification closes the H5 page onto a usable login screen', async ({
    page,
  }) => {
    await loginWithPassword(page);
    const home = await expectHomeOpen(page);
    // Ends the sessions at the backend only. The app learns of it from the next request it sends,
    // here the one for the face token.
    await sandbox.post('expire-sessions');

    await home.getByRole('button', { name: '人脸认证' }).click();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await faceTokenRequests()).toHaveLength(1);
    const closes = (await channelMessages(page)).filter(
      (m) => m.direction === 'toNative' && m.channel === 'qz_webview_plugin' && m.method === 'closeAllPages',
    );
    // Exactly one closing message with empty arguments; a second one would make the list longer
    // and fail.
    expect(closes.map((m) => m.arguments)).toEqual([{}]);

    // The login screen takes input and logs in again; the new home page has the new session.
    await logInAgain(page);
    const again = await expectHomeOpen(page);
    await expect(again.getByTestId('user-token')).not.toHaveText('无');
    await again.getByRole('button', { name: '人脸认证' }).click();
    await expect(again.getByTestId('bridge-answer')).toContainText('认证通过。');
    // One request was refused with the old session and one was served with the new one, which
    // makes two in total.
    expect(await faceTokenRequests()).toHaveLength(2);
  });

  test('after sign-outs and taps on "注册", one JavaScript call is served once with one answer', async ({
    page,
  }) => {
    await loginWithPassword(page);
    let home = await expectHomeOpen(page);
    await home.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Two rounds of opening and leaving the registration page, so that handlers added per page and
    // not removed would pile up before the real call.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: '注册' }).click();
      // The last frame is the page opened most recently.
      const register = page.frameLocator('[data-testid="web-page"] iframe').last();
      await register.getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('web-page')).toHaveCount(0);
      await expect(page.getByTestId('login-page')).toBeVisible();
    }
    await logInAgain(page);
    home = await expectHomeOpen(page);

    await home.getByRole('button', { name: '人脸认证' }).click();
    await expect(home.getByTestId('bridge-answer')).toContainText('认证通过。');
    await home.getByRole('button', { name: '意见反馈' }).click();
    // Either outcome of the upload is accepted (成功 is success, 失败 is failure), because this test
    // is about the number of answers.
    await expect(home.getByTestId('bridge-answer')).toHaveText(/^意见反馈：(成功|失败)，/);
    // Late duplicates would arrive within moments of the first answer.
    await page.waitForTimeout(500);

    expect(await faceTokenRequests()).toHaveLength(1);
    const messages = await channelMessages(page);
    const [liveness] = offered(messages, 'startLivenessRecognize');
    const livenessAnswers = answersFor(messages, liveness);
    // A face verification has two messages under its name: "intercept" first, then the result. A
    // second handler would add to them.
    expect(livenessAnswers).toHaveLength(2);
    expect(livenessAnswers[0]).toBe('intercept');
    expect(String(livenessAnswers[1])).toContain('认证通过。');
    const [feedback] = offered(messages, 'feedback');
    // Feedback has a single message, so the whole list is compared and a duplicate would fail.
    expect(answersFor(messages, feedback)).toEqual([expect.stringContaining('"method":"feedback"')]);
  });
});
