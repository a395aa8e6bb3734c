/*
 * Drives one failed login through the app and follows that single exchange through the console's
 * Network tab: grouped by origin, in the detail view, as formatted JSON, listed by time, as a cURL
 * command, as a HAR file, and finally cleared. It is one long test because each later step reads
 * the exchange that the login near the start produced. The detail view, the cURL text and the HAR
 * are searched for the wrong password, of which only the mask may appear. The small locator
 * helpers look elements up again at each use, so they keep working after the sheet has been closed
 * and reopened.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { accountField, loginButton, secretField, seeded } from './support/app';
import { apiOrigin } from './support/ports';
import { sandbox } from './support/sandbox';

/** The sandbox build's developer password (README: its hash is the default of the build). */
const DEVELOPER_PASSWORD = 'qzdebug8';
/**
 * Searched for later as plain text in the outputs, so it must be a string that would not turn up
 * there for another reason.
 */
const WRONG_PASSWORD = 'wrong-pass-9876';
const LOGIN_URL = `${apiOrigin}/employ/account/login`;

const consoleButton = (page: Page) => page.getByRole('button', { name: 'QzConsole', exact: true });
const sheet = (page: Page) => page.getByTestId('qz-console');
const networkTab = (page: Page) => page.getByRole('tabpanel', { name: 'Network' });
const modeMenu = (page: Page) => networkTab(page).getByLabel('展示模式');

async function showConsoleButton(page: Page) {
  // Five taps on the entry bring up the password dialog; filling its field then waits until the
  // dialog is there.
  for (let i = 0; i < 5; i += 1) await page.getByTestId('developer-entry').click();
  const dialog = page.getByRole('dialog', { name: '开发人员权限确认' });
  await dialog.getByPlaceholder('请输入密码...').fill(DEVELOPER_PASSWORD);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(consoleButton(page)).toBeVisible();
}

/** Taps the console button until the sheet is open again. */
async function reopenSheet(page: Page) {
  // The button toggles the sheet, so the sheet must be open on entry. Waiting for it to be gone
  // keeps the second click from landing while the first is still taking effect.
  await consoleButton(page).click();
  await expect(sheet(page)).toHaveCount(0);
  await consoleButton(page).click();
  await expect(sheet(page)).toBeVisible();
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test('the Network tab shows a failed login as a tester inspects, copies, exports and clears it', async ({
  page,
  context,
}) => {
  // The cURL step reads the clipboard from within the page, which the browser refuses without this
  // grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await showConsoleButton(page);

  await accountField(page).fill(seeded.account);
  await secretField(page).fill(WRONG_PASSWORD);
  await loginButton(page).click();
  // The message shows that the login has been answered, so the exchange is complete before the
  // sheet opens.
  await expect(page.getByText('账号或密码错误', { exact: true })).toBeVisible();

  // The first opening shows the Network tab, by origin.
  await consoleButton(page).click();
  await expect(page.getByRole('tab', { name: 'Network', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const network = networkTab(page);
  await expect(modeMenu(page)).toHaveValue('ORIGIN');
  // The newest exchange's chain carries the red point.
  const group = network.getByRole('button', { name: `最新 ${apiOrigin}`, exact: false });
  await expect(group).toBeVisible();
  // With a single exchange the count is 1. The times differ from run to run, so only their form is
  // checked, as in "1 · p50 12ms · p95 12ms".
  await expect(group).toContainText(/1 · p50 \d+ms · p95 \d+ms/);
  await expect(network.getByText('login', { exact: true })).toHaveCount(0);

  // One tap opens the chain of single children down to the exchange.
  await group.click();
  // The path /employ/account/login is split into one tree level per segment.
  for (const segment of ['employ', 'account', 'login'])
    await expect(network.getByText(segment, { exact: true })).toBeVisible();
  // The status is 200 although the login failed: the backend reports the refusal in the body, not
  // in the HTTP status.
  const login = network.getByRole('button', { name: /^最新 login 200 / });
  // A list makes the check strict: exactly three tags, in this order.
  await expect(login.locator('.qz-net-tag')).toHaveText([
    '200',
    /^\d+ms$/,
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/,
  ]);

  await login.click();
  const detail = page.getByTestId('request-detail');
  await expect(detail.getByRole('heading')).toHaveText(LOGIN_URL);
  const body = detail
    .getByRole('row', { name: /^请求体/ })
    .getByRole('cell')
    .nth(1);
  await expect(body).toContainText('"password":"····"');
  await expect(body).toContainText('"userName":"zhangsan"');
  await expect(detail).not.toContainText(WRONG_PASSWORD);
  // The lookahead picks the response row (响应) and passes over the response headers row (响应头),
  // whose name starts the same way.
  await expect(detail.getByRole('row', { name: /^响应(?!头)/ })).toContainText('账号或密码错误');

  await body.click();
  const json = page.getByTestId('json-page');
  await expect(json.getByRole('heading')).toHaveText('详情');
  // Read as raw text because the text matchers collapse white space, and the line breaks are what
  // is checked here.
  const pretty = await json.locator('pre').textContent();
  expect(pretty).toContain('\n  "password": "····",\n');
  // Parsing and printing again with two spaces must give the same text, which proves both valid
  // JSON and the exact indentation.
  expect(pretty).toBe(JSON.stringify(JSON.parse(pretty!), null, 2));
  await json.getByRole('button', { name: '返回' }).click();
  await expect(json).toHaveCount(0);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);

  // By time: the exchange with its full URL; the choice stays when the sheet is reopened.
  await modeMenu(page).selectOption({ label: '按时间显示' });
  await expect(network.getByTestId('network-time-list')).toContainText(LOGIN_URL);
  await reopenSheet(page);
  await expect(modeMenu(page)).toHaveValue('TIME');
  const row = networkTab(page).getByRole('button', { name: new RegExp(`^${LOGIN_URL}`) });
  await expect(row).toBeVisible();

  await row.click();
  await page.getByTestId('request-detail').getByRole('button', { name: '复制为cURL' }).click();
  const curl = await page.evaluate(() => navigator.clipboard.readText());
  expect(curl).toMatch(new RegExp(`^curl -X 'POST' '${LOGIN_URL}' `));
  expect(curl).toContain(`--data-raw '{`);
  expect(curl).toContain('"password":"····"');
  expect(curl).not.toContain(WRONG_PASSWORD);
  await page.getByTestId('request-detail').getByRole('button', { name: '返回' }).click();

  // The wait starts before the click, so the event cannot slip by. It is awaited only afterwards,
  // since the click is what causes it.
  const downloaded = page.waitForEvent('download');
  await networkTab(page).getByRole('button', { name: '导出HAR' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^qz-network-.+\.har$/);
  const har = JSON.parse(await readFile(await download.path(), 'utf8')) as {
    log: { version: string; entries: Array<Record<string, Record<string, unknown>>> };
  };
  expect(har.log.version).toBe('1.2');
  // Only the login is in the export, although the page has loaded its own resources as well.
  expect(har.log.entries).toHaveLength(1);
  const [entry] = har.log.entries;
  expect(entry.request).toMatchObject({ method: 'POST', url: LOGIN_URL });
  expect(entry.request.postData).toMatchObject({ text: expect.stringContaining('"password":"····"') });
  expect(entry.response).toMatchObject({
    status: 200,
    content: { text: expect.stringContaining('账号或密码错误') },
  });
  expect(JSON.stringify(har)).not.toContain(WRONG_PASSWORD);

  await networkTab(page).getByRole('button', { name: '清除所有' }).click();
  await expect(networkTab(page).getByText('未拦截到http请求')).toBeVisible();
  // The empty message has to show in both modes, so the list by origin is checked after the list
  // by time.
  await modeMenu(page).selectOption({ label: '按域名显示' });
  await expect(networkTab(page).getByText('未拦截到http请求')).toBeVisible();
});
