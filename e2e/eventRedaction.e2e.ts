/*
 * Follows two sensitive values, an ID number and a typed access token, from the app's screens to
 * the event collector. The test makes a face verification, opens that request's detail in the
 * console, then types a URL with a token into the Browser tab. It reads back what the sandbox
 * collected and checks that both events arrived with the values masked.
 */
import { expect, test } from './support/test';
import { expectHomeOpen, loginWithPassword, seedPreferences } from './support/app';
import { apiOrigin, h5Origin } from './support/ports';
import { sandbox } from './support/sandbox';

const ID_NUMBER = '110101199001011237';
const TYPED_TOKEN = 'tqvo-typed-access-token-9f3K';

/**
 * Fetched from the test process and not from the page, so reading the collection does not pass
 * through the app being observed.
 */
const collected = async () =>
  (await (await fetch(`${apiOrigin}/__sandbox/collected`)).json()) as Array<{
    path: string;
    body: { el?: Array<{ e: string; p: Record<string, unknown> }> };
  }>;

test.beforeEach(async () => {
  await sandbox.reset();
});

test('behaviour events of a detail page and a typed Browser URL reach the collector redacted', async ({
  page,
}) => {
  await seedPreferences(page, { key_show_console: true });
  await loginWithPassword(page);
  const home = await expectHomeOpen(page);
  // Face verification asks the backend with the resident ID number in the URL's query.
  await home.getByRole('button', { name: '人脸认证' }).click();
  await expect(home.getByTestId('bridge-answer')).toContainText('认证通过。');
  // The console sits under the web container: back on the login screen, the capture is still there.
  await home.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
  await page.getByRole('tab', { name: 'Network', exact: true }).click();
  // The request is picked from the list ordered by time, so the panel is switched to that view
  // first.
  await page
    .getByRole('tabpanel', { name: 'Network' })
    .getByRole('combobox')
    .selectOption({ label: '按时间显示' });
  await page
    .getByTestId('network-time-list')
    .getByRole('button', { name: /ocr\/faceVerifyToken/ })
    .click();
  await expect(page.getByTestId('request-detail')).toBeVisible();
  await page.getByTestId('request-detail').getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: 'Browser', exact: true }).click();
  const browser = page.getByRole('tabpanel', { name: 'Browser' });
  await browser
    .getByPlaceholder('请输入地址...')
    .fill(`${h5Origin}/#/?access_token=${TYPED_TOKEN}&AppId=tqvo`);
  await browser.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('web-page')).toHaveCount(1);

  // Both events arrived, with what they say masked.
  const events = async () => (await collected()).flatMap((r) => (r.path === 'e' ? (r.body.el ?? []) : []));
  // Events reach the collector some time after the taps, so the list is read again until both
  // names are in it. Other events may be there too.
  await expect
    .poll(async () => (await events()).map((e) => e.e))
    .toEqual(expect.arrayContaining(['Network-查看接口详情', 'browser-点击确定跳转']));
  // If a name occurs more than once, the last event with that name is the one kept.
  const byName = Object.fromEntries((await events()).map((e) => [e.e, e.p]));
  // The last four digits stay readable, which also shows that the number was masked and not
  // dropped.
  expect(String(byName['Network-查看接口详情'].url)).toContain('idCard=**************1237');
  expect(JSON.stringify(byName['browser-点击确定跳转'])).toContain('access_token=····');
  // Searches everything collected, not just the two events, so a copy of either value in another
  // event or field would fail the test too.
  const everything = JSON.stringify(await collected());
  expect(everything).not.toContain(ID_NUMBER);
  expect(everything).not.toContain(TYPED_TOKEN);
});
