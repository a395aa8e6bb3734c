/*
 * Covers the console's Log tab: colours, filters, auto-scroll, copying, stack traces, clearing and
 * the exported report. Lines are planted through the app's own logger inside the page, then looked
 * for as rows in the tab. Filters and auto-scroll build on one another within a test, so the steps
 * must keep their order. The export test downloads the zip and opens its members in the test
 * process to check both content and masking.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { seedPreferences, seeded, type LogHooks } from './support/app';
import { E2E } from './support/ports';
import { sandbox } from './support/sandbox';
import { logName, zipMembers } from './support/zip';

/**
 * Written the way the browser reports computed colours, since they are compared with
 * getComputedStyle and toHaveCSS results.
 */
const BLACK = 'rgb(0, 0, 0)';
const RED = 'rgb(244, 67, 54)';

/**
 * Adds the logger's debug method, which takes a tag of its own; the d and e calls used here pass
 * just a message.
 */
interface Hooks extends LogHooks {
  QzLog: LogHooks['QzLog'] & { debug(tag: string, message: string): void };
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const rows = (log: Locator) => log.locator('.qz-log-row');
/**
 * Matches on part of the row's text, so planted messages have to differ enough to pick out one row
 * each.
 */
const row = (log: Locator, text: string) => rows(log).filter({ hasText: text });
/**
 * Found by its input's placeholder, which the tag filter and the content filter share; a test must
 * close one before opening the other.
 */
const filterDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByPlaceholder('输入过滤内容...') });

/** Logs through the app's logger, as the app's own code does. */
function log(page: Page, calls: Array<['d' | 'e', string] | ['debug', string, string]>) {
  // The calls travel to the page as plain data and run there in order. For "debug" the second item
  // is the tag and the third the message; for "d" and "e" the second is the message.
  return page.evaluate((list) => {
    const { QzLog } = (window as unknown as { __qz: Hooks }).__qz;
    for (const [kind, a, b] of list) {
      if (kind === 'debug') QzLog.debug(a, b!);
      else QzLog[kind](a);
    }
  }, calls);
}

/** The login page with the console's button (shown before), then the Log tab. */
async function openLogTab(page: Page): Promise<Locator> {
  // Expects the sheet to be closed and its button showing, as it is after startOnLogin.
  await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
  await page.getByRole('tab', { name: 'Log', exact: true }).click();
  const tab = page.getByRole('tabpanel', { name: 'Log' });
  await expect(tab.getByTestId('log-list')).toBeVisible();
  return tab;
}

/**
 * Seeds the preference before loading the page, so the app finds it at start-up, and returns once
 * the login page is up and the log hooks can be used.
 */
async function startOnLogin(page: Page) {
  await seedPreferences(page, { key_show_console: true });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test('the Log tab lists the events in their colours and filters them by level, tag and content', async ({
  page,
}) => {
  await startOnLogin(page);
  await log(page, [
    ['d', 'planted debug line'],
    ['debug', 'Net', 'planted net line'],
    ['e', 'planted error line'],
  ]);
  const tab = await openLogTab(page);

  // The app's own start-up events, then the planted ones, newest in sight.
  await expect(row(tab, 'planted error line')).toBeVisible();
  await expect(row(tab, 'planted error line')).toHaveCSS('color', RED);
  await expect(row(tab, 'planted debug line')).toHaveCSS('color', BLACK);
  await expect(row(tab, 'planted debug line')).toHaveText(
    /^QzLog \| \d{4}-\d\d-\d\d [\d:.]+ \| null \| planted debug line$/,
  );
  // The list rests at its newest rows, so it is scrolled to the top to look at a start-up event.
  await tab.getByTestId('log-list').evaluate((list) => list.scrollTo(0, 0));
  await expect(row(tab, '显示QzConsole')).toHaveCSS('color', BLACK);
  const tags = tab.getByLabel('日志标签');
  // An array checks number and order too: the two commands first, then the tags, with QzLog ahead
  // of Net.
  await expect(tags.locator('option')).toHaveText(['No Tag Filters', 'Edit Tag Filters', 'QzLog', 'Net']);
  await expect(tab.getByLabel('日志级别')).toHaveValue('Debug');

  // Warn hides Debug (and Info): only the error rows stay, all in red.
  await tab.getByLabel('日志级别').selectOption('Warn');
  // This wait has to come before the colours are read below, because evaluateAll takes the rows as
  // they are at that moment.
  await expect(row(tab, 'planted debug line')).toHaveCount(0);
  await expect(row(tab, 'planted error line')).toBeVisible();
  for (const color of await rows(tab).evaluateAll((all) => all.map((r) => getComputedStyle(r).color)))
    expect(color).toBe(RED);
  // Back to Debug before the tag filter is tried; otherwise the net line would be missing because
  // of its level and prove nothing about tags.
  await tab.getByLabel('日志级别').selectOption('Debug');
  await expect(row(tab, 'planted debug line')).toBeVisible();

  // Tag "Log", entered through "Edit Tag Filters", matches "QzLog" as a part of it; "Net" goes.
  await tags.selectOption('Edit Tag Filters');
  await expect(filterDialog(page)).toBeVisible();
  // A tap outside does not close the dialog.
  await page.mouse.click(10, 10);
  await expect(filterDialog(page)).toBeVisible();
  await filterDialog(page).getByPlaceholder('输入过滤内容...').fill('Log');
  await filterDialog(page).getByRole('button', { name: '确认' }).click();
  await expect(filterDialog(page)).toHaveCount(0);
  // The typed text becomes the menu's selected value, though no logged tag is called exactly
  // "Log".
  await expect(tags).toHaveValue('Log');
  await expect(row(tab, 'planted net line')).toHaveCount(0);
  await expect(row(tab, 'planted debug line')).toBeVisible();
  await expect(row(tab, 'planted error line')).toBeVisible();
  await tags.selectOption('No Tag Filters');
  await expect(row(tab, 'planted net line')).toBeVisible();

  // A content filter, then "Content Filter" confirmed with its pre-filled text unchanged clears it.
  await tab.getByRole('button', { name: 'Content Filter' }).click();
  await expect(filterDialog(page).getByPlaceholder('输入过滤内容...')).toHaveValue('');
  await filterDialog(page).getByPlaceholder('输入过滤内容...').fill('planted');
  await filterDialog(page).getByRole('button', { name: '确认' }).click();
  // A start-up row without the word has to go first; only then is the list settled enough for the
  // one-time read of the row texts below.
  await expect(row(tab, 'showConsole = true')).toHaveCount(0);
  for (const text of ['planted debug line', 'planted net line', 'planted error line'])
    await expect(row(tab, text)).toBeVisible();
  for (const text of await rows(tab).allTextContents()) expect(text).toContain('planted');
  await tab.getByRole('button', { name: 'Content Filter' }).click();
  await expect(filterDialog(page).getByPlaceholder('输入过滤内容...')).toHaveValue('planted');
  await filterDialog(page).getByRole('button', { name: '确认' }).click();
  // Any row without the word shows that the filter is gone.
  await expect(rows(tab).filter({ hasNotText: 'planted' }).first()).toBeVisible();
  // "取消" changes nothing.
  await tab.getByRole('button', { name: 'Content Filter' }).click();
  // Typed again so that "取消" has something to discard: had it been applied, the rows without
  // "planted" would vanish.
  await filterDialog(page).getByPlaceholder('输入过滤内容...').fill('planted');
  await filterDialog(page).getByRole('button', { name: '取消' }).click();
  await expect(filterDialog(page)).toHaveCount(0);
  await expect(rows(tab).filter({ hasNotText: 'planted' }).first()).toBeVisible();
});

test('a double tap toggles auto-scroll; rows copy or open their stack; "清除所有" empties the list', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the page needs these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startOnLogin(page);
  await log(page, [
    ['d', 'copy me please'],
    ['e', 'something broke'],
  ]);
  const tab = await openLogTab(page);
  const list = tab.getByTestId('log-list');

  // A Debug row copies its message.
  await row(tab, 'copy me please').click();
  await expect(toast(page, '复制成功：copy me please')).toBeVisible();
  // Also sets the mark for a later check: the clipboard must still hold this text after the double
  // taps.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('copy me please');

  // An Error row opens its stack trace, in red, over the console.
  await row(tab, 'something broke').click();
  const stackPage = page.locator('.qz-stack-page');
  await expect(stackPage.getByRole('heading', { name: '堆栈信息' })).toBeVisible();
  await expect(stackPage.locator('pre')).toHaveCSS('color', RED);
  await expect(stackPage.locator('pre')).not.toHaveText('堆栈信息为空');
  // Stack frames in Chromium begin with "at ", so this tells a real trace from a mere message.
  await expect(stackPage.locator('pre')).toContainText('at ');
  await stackPage.getByRole('button', { name: '返回' }).click();
  await expect(stackPage).toHaveCount(0);
  await expect(list).toBeVisible();

  // Off: new events wait for the next rebuild; on again: they are drawn and in sight.
  await list.dblclick();
  await expect(toast(page, '自动滚动到底部关闭')).toBeVisible();
  await log(page, [['d', 'logged while auto-scroll is off']]);
  // A count of 0 would pass at once, before a late row could appear, so the list is given half a
  // second to show that it stays unchanged.
  await page.waitForTimeout(500);
  await expect(row(tab, 'logged while auto-scroll is off')).toHaveCount(0);
  await list.dblclick();
  await expect(toast(page, '自动滚动到底部打开')).toBeVisible();
  // In the viewport and not just drawn: turning auto-scroll on again must also bring the list to
  // its end.
  await expect(row(tab, 'logged while auto-scroll is off')).toBeInViewport();
  // The double taps landed on rows, and neither copied one nor opened a stack trace.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('copy me please');
  await expect(stackPage).toHaveCount(0);

  // "清除所有" with auto-scroll off: the list is empty and the tag menu holds the two commands.
  await list.dblclick();
  await expect(toast(page, '自动滚动到底部关闭')).toBeVisible();
  await tab.getByRole('button', { name: '清除所有' }).click();
  await expect(rows(tab)).toHaveCount(0);
  await expect(tab.getByLabel('日志标签').locator('option')).toHaveText([
    'No Tag Filters',
    'Edit Tag Filters',
  ]);
  // With auto-scroll still off, a new event must not refill the cleared list; the pause again
  // gives it time to show up.
  await log(page, [['d', 'logged after the clear']]);
  await page.waitForTimeout(500);
  await expect(rows(tab)).toHaveCount(0);
  // Back on, the events logged since the clear are all that is listed.
  await list.dblclick();
  await expect(toast(page, '自动滚动到底部打开')).toBeVisible();
  await expect(row(tab, 'logged after the clear')).toBeVisible();
  // The rebuild could bring old rows back if the clear had emptied just the view; their absence
  // shows that the events themselves are gone.
  await expect(row(tab, 'something broke')).toHaveCount(0);
  await expect(row(tab, 'copy me please')).toHaveCount(0);
});

test('"导出问题包" downloads one zip with the recent logs, network.har and env.json, secrets masked', async ({
  page,
}) => {
  await startOnLogin(page);
  // A failed login: the capture has the exchange and its password, the login page stays.
  const fields = page.getByTestId('login-page').locator('input');
  await fields.first().fill(seeded.account);
  // A password found nowhere else in the test, so the search through the zip at the end cannot
  // match by chance.
  await fields.nth(1).fill('wrong-password-77');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The toast tells that the login has been answered, so the exchange is complete before the
  // report is made.
  await expect(page.getByRole('status').first()).toBeVisible();
  await log(page, [['e', 'an error for the report']]);
  // The report takes its log from the file, so the error line has to be flushed before the export.
  await page.evaluate(() => (window as unknown as { __qz: LogHooks }).__qz.logFileFlushed());

  const tab = await openLogTab(page);
  // The wait for the download starts together with the click; started afterwards, it could miss
  // the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    tab.getByRole('button', { name: '导出问题包' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^qz-report-\d{8}-\d{6}\.zip$/);
  await expect(toast(page, `问题包已导出：${download.suggestedFilename()}`)).toBeVisible();
  const members = zipMembers(readFileSync(await download.path()));
  // Both sides are sorted because the order of members in the zip does not matter, but a missing
  // or extra one does.
  expect(Object.keys(members).sort()).toEqual([logName(0), 'env.json', 'network.har'].sort());
  expect(members[logName(0)]).toContain('an error for the report');

  const har = JSON.parse(members['network.har']!) as {
    log: { entries: Array<{ request: { url: string; postData?: { text: string } } }> };
  };
  const login = har.log.entries.find((e) => e.request.url.endsWith('account/login'));
  // The recorded body is JSON held as text, so it is parsed again. The user name stays readable
  // while the password becomes four dots, whatever its length was.
  expect(JSON.parse(login!.request.postData!.text)).toMatchObject({
    userName: seeded.account,
    password: '····',
  });

  // toMatchObject ignores further fields, so env.json may hold more than is listed. The proxy is
  // an empty string because this test seeded none.
  expect(JSON.parse(members['env.json']!)).toMatchObject({
    app: { name: 'QZ员工', packageName: 'com.dorv.qz_nerio', version: '1.0.0', build: '1' },
    environment: {
      index: 0,
      name: 'release环境',
      apiBaseUrl: `http://localhost:${E2E.apiPort}/employ/`,
      h5Host: `http://localhost:${E2E.h5Port}`,
      monitoring: { appKey: 'qz-monitor-prod' },
    },
    proxy: '',
    device: { kind: 'other', userAgent: expect.stringContaining('Chrome') },
    screen: { width: 390, height: 844 },
    time: { local: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/) },
  });
  // Searches the raw text of each member, which also covers the log and fields not looked at
  // above. The name is passed along so that a failure tells which member held the password.
  for (const [name, text] of Object.entries(members)) expect(text, name).not.toContain('wrong-password-77');
});
