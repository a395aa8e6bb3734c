/*
 * Drives the app with its developer console switched on and checks what the Network and Log tabs
 * show, copy, export, send again and mock. The tests cause traffic from the login page, the home
 * page or the console itself, then read it back through the console's lists, the clipboard or a
 * downloaded file. Several compare that with what the sandbox server recorded, by position, so the
 * reset before each test is what makes "the first login" and "the second login" meaningful. Tests
 * that got past the login sign out before they open the console.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  accountField,
  expectHomeOpen,
  loginButton,
  loginWithPassword,
  secretField,
  seeded,
  seedPreferences,
} from './support/app';
import { apiOrigin } from './support/ports';
import { sandbox } from './support/sandbox';
import { zipMembers } from './support/zip';

/**
 * Takes the program and its arguments as a list and rejects on a non-zero exit, so a command that
 * cannot run fails the test.
 */
const run = promisify(execFile);

const LOGIN_URL = `${apiOrigin}/employ/account/login`;
const WRONG_PASSWORD = 'wrong-pass-9876';
/** The demo page's resident ID number. */
const ID_NUMBER = '110101199001011237';

const consoleButton = (page: Page) => page.getByRole('button', { name: 'QzConsole', exact: true });
const networkTab = (page: Page) => page.getByRole('tabpanel', { name: 'Network' });
/**
 * Details stack: sending a request again opens a second one over the first. The last one is the
 * one in front.
 */
const detail = (page: Page) => page.getByTestId('request-detail').last();
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Asks the sandbox at each call. Callers pick logins by position or count them, so the list has to
 * start empty in every test.
 */
const logins = async () => (await sandbox.requests()).filter((r) => r.path === 'account/login');

/**
 * Just the HAR fields read below. The parsed file is cast to this shape, not checked against it.
 */
interface HarEntry {
  request: { url: string; method: string };
  response: {
    status: number;
    statusText: string;
    headers: { name: string; value: string }[];
    content: { text: string; mimeType: string };
  };
}

test.beforeEach(async ({ page, context }) => {
  await sandbox.reset();
  // Without the grant, reading the clipboard back in copiedCurl could be refused or wait for a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedPreferences(page, { key_show_console: true });
});

/**
 * Leaves the page on the login form with exactly one login recorded. Waiting for the message means
 * the request has been answered before a caller looks at its row.
 */
async function failLogin(page: Page) {
  await page.goto('/');
  await accountField(page).fill(seeded.account);
  await secretField(page).fill(WRONG_PASSWORD);
  await loginButton(page).click();
  await expect(page.getByText('账号或密码错误', { exact: true })).toBeVisible();
}

/** Opens the console on its Network tab, by time. */
async function openTimeList(page: Page) {
  // The button toggles the sheet, so it must be closed when this is called; a click on an open
  // sheet would close it.
  await consoleButton(page).click();
  await page.getByRole('tab', { name: 'Network', exact: true }).click();
  await networkTab(page).getByLabel('展示模式').selectOption({ label: '按时间显示' });
  return networkTab(page).getByTestId('network-time-list');
}

/**
 * A string is matched as a prefix, since the row's name goes on after the URL; a RegExp is used as
 * given. With several matches the last row is taken, which in the list by time is the latest
 * exchange.
 */
const exchangeRow = (page: Page, url: string | RegExp) =>
  networkTab(page)
    .getByRole('button', { name: typeof url === 'string' ? new RegExp(`^${escape(url)}`) : url })
    .last();

function escape(text: string): string {
  // Puts a backslash before each character special to a RegExp: "a.b?c" becomes "a\.b\?c".
  // Unescaped, the dots of a URL would match any character and a "?" would make the one before it
  // optional.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The button lives in the page's frame, while the login page that follows is looked up in the app
 * around it.
 */
async function signOut(page: Page, home: ReturnType<Page['frameLocator']>) {
  await home.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function copiedCurl(page: Page): Promise<string> {
  await detail(page).getByRole('button', { name: '复制为cURL' }).click();
  return page.evaluate(() => navigator.clipboard.readText());
}

async function downloadHar(page: Page): Promise<{ text: string; entries: HarEntry[] }> {
  // The wait is started before the click, because a download that began before anyone listened
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    networkTab(page).getByRole('button', { name: '导出HAR' }).click(),
  ]);
  // Asking for the path also waits until the download is complete.
  const text = await readFile(await download.path(), 'utf8');
  // The raw text serves searches over the whole file, the entries serve checks of single fields.
  return { text, entries: (JSON.parse(text) as { log: { entries: HarEntry[] } }).log.entries };
}

test("a login's copied cURL, run by a shell, sends the same JSON; a double tap on its row toggles following", async ({
  page,
}) => {
  await failLogin(page);
  const [sent] = await logins();
  await openTimeList(page);
  const row = exchangeRow(page, LOGIN_URL);

  // A double tap on the row is the panel's: it opens nothing.
  await row.dblclick();
  await expect(toast(page, '自动滚动到底部关闭')).toBeVisible();
  // Following starts switched on, so the first double tap turns it off and this one restores it.
  await row.dblclick();
  await expect(toast(page, '自动滚动到底部打开')).toBeVisible();
  await expect(page.getByTestId('request-detail')).toHaveCount(0);

  await row.click();
  await expect(detail(page).getByRole('row', { name: /^content-type/ })).toContainText('application/json');
  const curl = await copiedCurl(page);
  // The closing quote is left out on purpose: a charset may follow the type.
  expect(curl).toContain(`-H 'content-type: application/json`);
  // A real shell undoes the quoting, as it would for someone pasting the command. The added
  // options hide curl's progress but keep its errors.
  const { stdout } = await run('sh', ['-c', `${curl} --silent --show-error`]);
  // The masked password the command carries is a wrong one.
  expect(JSON.parse(stdout)).toMatchObject({ message: '账号或密码错误' });

  // The first login is the app's own, the second the one curl sent.
  const [, replayed] = await logins();
  expect(replayed.method).toBe('POST');
  expect(replayed.headers['content-type']).toMatch(/^application\/json/);
  const [original, again] = [sent.body, replayed.body] as Record<string, unknown>[];
  // Sorted, because the order of the fields does not matter, only that none is lost or added.
  expect(Object.keys(again).sort()).toEqual(Object.keys(original).sort());
  // The same fields; the password is the masked one the console shows.
  expect({ ...again, password: undefined }).toEqual({ ...original, password: undefined });
});

test("a pending request is listed before its answer and completed in place; a 500's HAR entry holds the server's answer", async ({
  page,
}) => {
  await page.goto('/');
  // Opened and closed once beforehand, so the display mode is already chosen and reopening the
  // sheet leads straight to the list while the request is pending.
  await openTimeList(page);
  await consoleButton(page).click();
  // The delay leaves time to submit, reopen the sheet and see the waiting tag before the answer
  // arrives.
  await sandbox.post('fault', { kind: 'slow', delayMs: 2500 });
  await accountField(page).fill(seeded.account);
  await secretField(page).fill(WRONG_PASSWORD);
  await loginButton(page).click();
  await consoleButton(page).click();
  const row = exchangeRow(page, LOGIN_URL);
  await expect(row.locator('.qz-net-tag').first()).toHaveText('等待中');
  await expect(row.locator('.qz-net-tag').first()).toHaveText('200', { timeout: 10_000 });
  // Still one row: the answer updated the pending one instead of adding another.
  await expect(
    networkTab(page).getByRole('button', { name: new RegExp(`^${escape(LOGIN_URL)}`) }),
  ).toHaveCount(1);
  await consoleButton(page).click();

  await sandbox.post('fault', { kind: 'status500' });
  await loginButton(page).click();
  // Some message is on screen once the login has failed, so the row is looked at after the answer.
  await expect(page.getByRole('status').first()).toBeVisible();
  await consoleButton(page).click();
  const failed = exchangeRow(page, LOGIN_URL);
  await expect(failed.locator('.qz-net-tag').first()).toHaveText('500');
  await failed.click();
  // The lookahead skips the row of response headers, whose name starts with the same two
  // characters.
  await expect(detail(page).getByRole('row', { name: /^响应(?!头)/ })).toContainText('服务器内部错误');
  await expect(detail(page)).not.toContainText('AxiosTransport');
  await detail(page).getByRole('button', { name: '返回' }).click();

  const { entries } = await downloadHar(page);
  // The slow login was captured earlier, so the failed one is the last entry.
  const entry = entries.at(-1)!;
  expect(entry.request).toMatchObject({ method: 'POST', url: LOGIN_URL });
  // Any status text will do as long as it is not blank.
  expect(entry.response).toMatchObject({ status: 500, statusText: expect.stringMatching(/\S/) });
  expect(JSON.parse(entry.response.content.text)).toMatchObject({ code: 500, message: '服务器内部错误' });
  expect(entry.response.headers).toContainEqual({
    name: 'content-type',
    value: expect.stringContaining('json'),
  });
  // Stack trace lines contain " at "; the body must be the server's answer, not a client error.
  expect(entry.response.content.text).not.toContain(' at ');
});

test('the log upload repeats as -F form fields', async ({ page }) => {
  await page.goto('/');
  await consoleButton(page).click();
  await page.getByRole('tab', { name: 'Log', exact: true }).click();
  await page.getByRole('tabpanel', { name: 'Log' }).getByRole('button', { name: '上传日志文件' }).click();
  await expect(toast(page, '上传成功')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Network', exact: true }).click();
  await networkTab(page).getByLabel('展示模式').selectOption({ label: '按时间显示' });
  await exchangeRow(page, /addFeedback/).click();
  await expect(detail(page).getByRole('row', { name: /^content-type/ })).toContainText('multipart/form-data');
  const curl = await copiedCurl(page);
  // Nothing stands between "=" and ";": the command names the file but carries no path to it. Any
  // digits fit, so log_12.zip would match.
  expect(curl).toMatch(/ -F 'feedbackFile=;filename="log_\d+\.zip"'/);
  // curl sends a --form-string value literally, whereas -F would take one starting with "@" or "<"
  // as a file to read.
  expect(curl).toContain(`--form-string 'appId=`);
  expect(curl).not.toContain('--data-raw');
  // curl writes this header itself with a boundary of its own; a copied one would name a boundary
  // the new body does not use.
  expect(curl).not.toMatch(/-H 'content-type/i);
});

test('no export holds a full resident ID number after a face verification', async ({ page }) => {
  await loginWithPassword(page);
  const home = await expectHomeOpen(page);
  await home.getByRole('button', { name: '人脸认证' }).click();
  await expect(home.getByTestId('bridge-answer')).toContainText('认证通过。');
  await signOut(page, home);

  await openTimeList(page);
  await exchangeRow(page, /faceVerifyToken/).click();
  // Of 110101199001011237 only the last four digits, 1237, stay readable.
  await expect(detail(page).getByRole('heading')).toContainText('idCard=**************1237');
  await expect(detail(page)).not.toContainText(ID_NUMBER);
  expect(await copiedCurl(page)).not.toContain(ID_NUMBER);
  await detail(page).getByRole('button', { name: '返回' }).click();

  const har = await downloadHar(page);
  // Shows that the request is in the export at all; otherwise the next check would pass on an
  // empty file.
  expect(har.entries.some((e) => e.request.url.includes('idCard=**************1237'))).toBe(true);
  expect(har.text).not.toContain(ID_NUMBER);

  await page.getByRole('tab', { name: 'Log', exact: true }).click();
  const [report] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('tabpanel', { name: 'Log' }).getByRole('button', { name: '导出问题包' }).click(),
  ]);
  // Unpacked first, because compressed bytes would not show the number even if it were there.
  const members = zipMembers(await readFile(await report.path()));
  expect(members['network.har']).toContain('**************1237');
  // The member's name is passed as the message, so a failure tells which file holds the number.
  for (const [name, text] of Object.entries(members)) expect(text, name).not.toContain(ID_NUMBER);
});

test('"重发" sends a captured request again with the token of now, not the captured one, and shows the new exchange', async ({
  page,
}) => {
  // Listening starts before the login and is awaited after it, so the answer carrying the token
  // cannot slip by.
  const answered = page.waitForResponse((r) => r.url().endsWith('/account/login'));
  await loginWithPassword(page);
  const token = ((await (await answered).json()) as { data: { access_token: string } }).data.access_token;
  const home = await expectHomeOpen(page);
  await home.getByRole('button', { name: '人脸认证' }).click();
  await expect(home.getByTestId('bridge-answer')).toContainText('认证通过。');
  // The web container covers the app, its console too: the console is reached from the login page.
  await signOut(page, home);

  await openTimeList(page);
  await exchangeRow(page, /faceVerifyToken/).click();
  await expect(page.getByTestId('request-detail')).toHaveCount(1);
  await detail(page).getByRole('button', { name: '重发' }).click();
  await expect(page.getByTestId('request-detail')).toHaveCount(2);
  await expect(detail(page).locator('.qz-net-tag').first()).toHaveText('200');
  // Compares the last four characters, since those are what a masked token still shows; a search
  // for the whole token would pass on a masked one.
  await expect(detail(page).getByRole('row', { name: /^authorization/i })).not.toContainText(token.slice(-4));

  const faces = (await sandbox.requests()).filter((r) => r.path === 'ocr/faceVerifyToken');
  expect(faces).toHaveLength(2);
  const [original, again] = faces as unknown as { query: unknown; headers: Record<string, string> }[];
  expect(again.query).toEqual(original.query);
  expect(original.headers.authorization).toBe(`bearer ****${token.slice(-4)}`);
  // Signed out, the session has no token now: the one captured is not sent again.
  expect(again.headers.authorization).toBeDefined();
  expect(again.headers.authorization).not.toContain(token.slice(-4));
});

test('a mock rule answers a login in place of the sandbox until it is switched off', async ({ page }) => {
  await failLogin(page);
  await openTimeList(page);
  await exchangeRow(page, LOGIN_URL).click();
  await detail(page).getByRole('button', { name: '模拟此接口' }).click();
  const editor = page.getByTestId('mock-editor');
  await expect(editor).toContainText('POST /employ/account/login');
  await expect(editor.getByLabel('状态码')).toHaveValue('200');
  // The editor starts from the captured answer, so the body of the failed login is already filled
  // in.
  await expect(editor.getByLabel('响应体')).toHaveValue(/"message":"账号或密码错误"/);
  await editor.getByLabel('响应体').fill('{"code":2001,"message":"账号或密码错误","data":null}');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('env-label')).toHaveText('模拟1');
  await detail(page).getByRole('button', { name: '返回' }).click();
  await consoleButton(page).click();

  // The right password, answered by the rule: the toast, and nothing reaches the sandbox.
  await secretField(page).fill(seeded.password);
  await loginButton(page).click();
  await expect(page.getByText('账号或密码错误', { exact: true })).toBeVisible();
  // The one recorded login is that of failLogin.
  expect(await logins()).toHaveLength(1);
  await consoleButton(page).click();
  const mocked = exchangeRow(page, LOGIN_URL);
  await expect(mocked.locator('.qz-net-tag').first()).toHaveText('模拟');

  await networkTab(page).getByRole('button', { name: '模拟(1)' }).click();
  const rules = page.getByTestId('mock-rules');
  await rules.getByRole('group', { name: 'POST /employ/account/login' }).getByRole('checkbox').uncheck();
  // The label counted one active rule; with the rule unchecked it goes away.
  await expect(page.getByTestId('env-label')).toHaveCount(0);
  await rules.getByRole('button', { name: '返回' }).click();
  await consoleButton(page).click();

  // The right password is still in the form. This time the request reaches the sandbox, which
  // makes two recorded logins.
  await loginButton(page).click();
  await expectHomeOpen(page);
  expect(await logins()).toHaveLength(2);
});
