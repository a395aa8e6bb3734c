/*
 * Walks through the developer console as a user would: the hidden entry and its password, the
 * draggable button, and the Env, Proxy, Browser and DeviceInfo tabs. Tests other than the first
 * seed the preference that shows the button and skip the password. Results are checked on screen
 * and, where a setting must outlive the page, in localStorage; the sandbox's records show which
 * environment a login or a monitoring report used. The sheet covers the login form, so it is
 * closed before a test logs in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { consoleLines, expectHomeOpen, seedPreferences, seeded } from './support/app';
import { apiOrigin, h5Origin } from './support/ports';
import { sandbox } from './support/sandbox';

/** The sandbox build's developer password (README: its hash is the default of the build). */
const DEVELOPER_PASSWORD = 'qzdebug8';
/**
 * Compared as a whole list below, so a tab added, removed or moved fails the test.
 */
const TABS = ['Network', 'Log', 'Env', 'Proxy', 'Browser', 'DeviceInfo'];

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const consoleButton = (page: Page) => page.getByRole('button', { name: 'QzConsole', exact: true });
const sheet = (page: Page) => page.getByTestId('qz-console');
/**
 * Preferences are kept as JSON under a "qz." prefix. A key never written gives null, while a
 * cleared one can give an empty string, and the tests tell the two apart.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`qz.${k}`) ?? 'null') as unknown, key);

async function tapDeveloperEntry(page: Page, times: number) {
  for (let i = 0; i < times; i += 1) await page.getByTestId('developer-entry').click();
}

async function enterPassword(page: Page, password: string) {
  // Five taps open the dialog; four only show the hint that one is left.
  await tapDeveloperEntry(page, 5);
  const dialog = page.getByRole('dialog', { name: '开发人员权限确认' });
  await expect(dialog).toBeVisible();
  await dialog.getByPlaceholder('请输入密码...').fill(password);
  await dialog.getByRole('button', { name: '确认' }).click();
  // The dialog closes for a wrong password as well as for the right one, so the caller has to
  // check which it was.
  await expect(dialog).toHaveCount(0);
}

/** Opens the console sheet on `tab` (the button was shown before). */
async function openTab(page: Page, tab: string) {
  // The button toggles the sheet, so it is clicked only when none is open. count() does not wait:
  // a sheet still closing would be taken for an open one, which is why callers first wait until it
  // is gone.
  if ((await sheet(page).count()) === 0) await consoleButton(page).click();
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
  return page.getByRole('tabpanel', { name: tab });
}

async function dragBy(page: Page, target: Locator, dx: number, dy: number) {
  // The box is null for an element that is not shown, so the target must be visible by now.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in two legs of five steps each, so the page gets a run of pointer moves as from a real
  // drag rather than one jump.
  await page.mouse.move(box.x + box.width / 2 + dx / 2, box.y + box.height / 2 + dy / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 5 });
  // While dragging, a half-transparent copy follows and the button itself stays.
  await expect(page.locator('.qz-console-button--feedback')).toHaveCount(1);
  expect(await target.boundingBox()).toEqual(box);
  await page.mouse.up();
  // The copy disappears on release, so callers measure the button after the drop.
  await expect(page.locator('.qz-console-button--feedback')).toHaveCount(0);
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('developer console', () => {
  test('the hidden entry asks for the password and shows a button that drags, opens and persists', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // One tap short of the five: the hint appears and the dialog does not.
    await tapDeveloperEntry(page, 4);
    await expect(toast(page, '再点击1次进入调试模式')).toBeVisible();
    await page.getByTestId('developer-entry').click();
    await expect(page.getByRole('dialog', { name: '开发人员权限确认' })).toBeVisible();
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog', { name: '开发人员权限确认' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();

    // The right password in capitals must be refused, as case counts.
    await enterPassword(page, 'QZDEBUG8');
    await expect(toast(page, '密码错误')).toBeVisible();
    await expect(consoleButton(page)).toHaveCount(0);

    await enterPassword(page, DEVELOPER_PASSWORD);
    await expect(consoleButton(page)).toBeVisible();
    // The screen is 390 by 844 and the button starts at 70% of its width: 390 × 0.7 = 273.
    expect(await consoleButton(page).boundingBox()).toMatchObject({ x: 273, width: 90, height: 30 });

    await dragBy(page, consoleButton(page), -180, -400);
    const dropped = (await consoleButton(page).boundingBox())!;
    // 273 − 180 = 93. The zero digits of precision accept a difference below half a pixel.
    expect(dropped.x).toBeCloseTo(93, 0);
    // The button starts at 80% of the height, 844 × 0.8 = 675.2, and 400 less is 275.2.
    expect(dropped.y).toBeCloseTo(275.2, 0);

    await consoleButton(page).click();
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(TABS);
    await expect(page.getByRole('tab', { name: 'Network' })).toHaveAttribute('aria-selected', 'true');
    await consoleButton(page).click();
    await expect(sheet(page)).toHaveCount(0);
    // The overlay drew the button again with the sheet; it stayed where it was dropped.
    expect(await consoleButton(page).boundingBox()).toEqual(dropped);

    // The selected tab survives closing and reopening.
    await openTab(page, 'Browser');
    await consoleButton(page).click();
    await expect(sheet(page)).toHaveCount(0);
    await consoleButton(page).click();
    await expect(page.getByRole('tab', { name: 'Browser' })).toHaveAttribute('aria-selected', 'true');
    // Escape is another way to close the sheet, besides the button.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    expect(await stored(page, 'key_show_console')).toBe(true);
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(consoleButton(page)).toBeVisible();

    // Long-pressing "hide" in the Network tab removes the button for good.
    const network = await openTab(page, 'Network');
    const hide = network.getByRole('button', { name: '隐藏(长按关闭Console)' });
    const box = (await hide.boundingBox())!;
    // Pressed by hand rather than clicked, because a click would release at once and count as a
    // short press.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Waits with the mouse still down, so the press lasts as long as the console needs and no
    // duration has to be known here.
    await expect(consoleButton(page)).toHaveCount(0);
    await page.mouse.up();
    expect(await stored(page, 'key_show_console')).toBe(false);
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // A count of zero holds at once on a fresh page, so the button gets time to appear before its
    // absence is believed.
    await page.waitForTimeout(500);
    await expect(consoleButton(page)).toHaveCount(0);
  });

  test('Env: cancel changes nothing; confirming uat signs out, labels the screen and moves login and monitoring', async ({
    page,
  }) => {
    await seedPreferences(page, { key_show_console: true });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('env-label')).toHaveCount(0);

    let env = await openTab(page, 'Env');
    await expect(env.getByRole('button')).toHaveCount(5);
    // Bold marks the environment in use.
    await expect(env.getByText('release环境')).toHaveCSS('font-weight', '700');
    await env.getByText('uat环境').click();
    const ask = page.getByRole('alertdialog', { name: '提示' });
    await expect(ask).toContainText('切换环境需要重启app，点击确认重启');
    // Cancelling must leave both the marking and the stored preference as they were.
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);
    await expect(env.getByText('release环境')).toHaveCSS('font-weight', '700');
    await expect(env.getByText('uat环境')).toHaveCSS('font-weight', '400');
    // Null, not a default value: nothing was written.
    expect(await stored(page, 'key_environment')).toBeNull();

    await env.getByText('uat环境').click();
    await ask.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The sheet is gone after the restart, so the Env tab has to be opened again below.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('env-label')).toHaveText('uat环境');
    // uat is stored as the number 1.
    expect(await stored(page, 'key_environment')).toBe(1);

    // The next start configured monitoring from uat: the test collector with the test key.
    await expect
      .poll(async () => {
        // Polled, because the app sends its reports in its own time after the restart.
        const reports = (await (await fetch(`${apiOrigin}/__sandbox/collected`)).json()) as Array<{
          channel: string;
          path: string;
          body: { el?: Array<{ e: string; key: string }> };
        }>;
        // Flattens each report into lines of channel, event and key, so one string proves all
        // three at once. A report without a list of events adds nothing.
        return reports
          .filter((r) => r.path === 'e')
          .flatMap((r) => (r.body.el ?? []).map((e) => `${r.channel} ${e.e} ${e.key}`));
      })
      .toContain('test 当前应用 qz-monitor-test');

    env = await openTab(page, 'Env');
    await expect(env.getByText('uat环境')).toHaveCSS('font-weight', '700');
    // Closes the sheet so that the login form can be reached.
    await page.keyboard.press('Escape');

    await loginWithPasswordOnThisPage(page);
    await expectHomeOpen(page);
    const logins = (await sandbox.requests()).filter((r) => r.path === 'account/login');
    // The declared type lacks the environment, hence the cast. Comparing the whole list also
    // proves that exactly one login was sent.
    expect(logins.map((r) => (r as unknown as { env: string }).env)).toEqual(['uat']);
  });

  test('Proxy: the fields load from key_proxy, the switch stores and clears it, empty fields refuse', async ({
    page,
  }) => {
    // Collecting starts before the page loads, so lines written during the start are counted too.
    const lines = consoleLines(page);
    // The address is seeded without key_open_proxy, which is why the fields come up filled while
    // the switch is off.
    await seedPreferences(page, { key_show_console: true, key_proxy: '10.0.0.2:8888' });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();

    let proxy = await openTab(page, 'Proxy');
    const ip = proxy.getByPlaceholder('请输入IP地址...');
    const port = proxy.getByPlaceholder('请输入端口号...');
    const switcher = proxy.getByRole('switch');
    await expect(ip).toHaveValue('10.0.0.2');
    await expect(port).toHaveValue('8888');
    await expect(switcher).not.toBeChecked();

    await switcher.click();
    await expect(toast(page, '配置修改成功')).toBeVisible();
    await expect(switcher).toBeChecked();
    expect(await stored(page, 'key_proxy')).toBe('10.0.0.2:8888');
    await switcher.click();
    await expect(toast(page, '已清空代理配置')).toBeVisible();
    // Switching off stores an empty string, so the key stays but holds no address.
    expect(await stored(page, 'key_proxy')).toBe('');
    // Switching off keeps the typed text.
    await expect(ip).toHaveValue('10.0.0.2');

    await ip.fill('127.0.0.9');
    await port.fill('9999');
    await switcher.click();
    // The stored value is the two fields joined by a colon, taken as they are when the switch is
    // turned on.
    expect(await stored(page, 'key_proxy')).toBe('127.0.0.9:9999');
    expect(await stored(page, 'key_open_proxy')).toBe(true);

    // A fresh visit of the tab reads the stored proxy and switch again.
    await openTab(page, 'Env');
    // Visiting another tab in between makes this one load its fields from storage, not from what
    // was typed.
    proxy = await openTab(page, 'Proxy');
    await expect(proxy.getByPlaceholder('请输入IP地址...')).toHaveValue('127.0.0.9');
    await expect(proxy.getByPlaceholder('请输入端口号...')).toHaveValue('9999');
    await expect(proxy.getByRole('switch')).toBeChecked();

    await proxy.getByRole('button', { name: '清空代理' }).click();
    await expect(toast(page, '已清空代理配置')).toBeVisible();
    await expect(proxy.getByPlaceholder('请输入IP地址...')).toHaveValue('');
    await expect(proxy.getByPlaceholder('请输入端口号...')).toHaveValue('');
    // Clearing empties the fields and leaves the switch alone.
    await expect(proxy.getByRole('switch')).toBeChecked();
    // It is still on, so it must go off before the next click can try to turn it on with empty
    // fields.
    await proxy.getByRole('switch').click();
    await proxy.getByRole('switch').click();
    await expect(toast(page, '开启代理失败，输入的ip或端口号为空')).toBeVisible();
    // A refused attempt leaves the switch off and the stored address empty.
    await expect(proxy.getByRole('switch')).not.toBeChecked();
    expect(await stored(page, 'key_proxy')).toBe('');

    // A stored proxy cannot route a browser's requests: said once, and the login goes direct.
    await proxy.getByPlaceholder('请输入IP地址...').fill('127.0.0.9');
    await proxy.getByPlaceholder('请输入端口号...').fill('9999');
    await proxy.getByRole('switch').click();
    await page.keyboard.press('Escape');
    await loginWithPasswordOnThisPage(page);
    await expectHomeOpen(page);
    // Exactly one line, although both the login and the home page came after the proxy was set.
    expect(lines.filter((l) => l.includes('HTTP proxy "127.0.0.9:9999" is not supported'))).toHaveLength(1);
  });

  test('Browser opens a typed URL in the web container; DeviceInfo rows copy', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seedPreferences(page, { key_show_console: true });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();

    const browser = await openTab(page, 'Browser');
    const field = browser.getByPlaceholder('请输入地址...');
    // The field starts with the bare scheme, and confirming that counts as no address: a toast
    // appears and no page opens.
    await expect(field).toHaveValue('http://');
    await browser.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(toast(page, '请输入要打开的地址')).toBeVisible();

    await field.fill(`${h5Origin}/#/?AppId=tqvo`);
    await browser.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('web-page')).toHaveCount(1);
    // The console stays above the host's pages: the sheet closes to show the opened one.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('web-page-toolbar')).toBeVisible();
    // Looks inside the frame: the container alone would be there even if the typed page had not
    // loaded.
    await expect(
      page.frameLocator('[data-testid="web-page"] iframe').getByText('QZ 员工工作台'),
    ).toBeVisible();
    await page.getByTestId('web-page-toolbar').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('web-page')).toHaveCount(0);

    // "取消" closes the sheet.
    await openTab(page, 'Browser');
    await browser.getByRole('button', { name: '取消' }).click();
    await expect(sheet(page)).toHaveCount(0);

    const device = await openTab(page, 'DeviceInfo');
    // Each row is a button named by its key, a colon and its value, so the key is enough to find
    // it.
    const row = (key: string) => device.getByRole('button', { name: new RegExp(`^${key}:`) });
    await expect(row('screenSize')).toHaveText('screenSize:390.0x844.0');
    await expect(row('devicePixelRatio')).toHaveText('devicePixelRatio:1.0');
    await expect(row('physicalSize')).toHaveText('physicalSize:Size(390.0, 844.0)');
    await expect(row('padding')).toHaveText('padding:top:0.0、right:0.0、bottom:0.0、left:0.0');
    await expect(row('userAgent')).toContainText('Chrome');
    await expect(row('language')).toBeVisible();
    await row('screenSize').click();
    await expect(toast(page, '复制成功：390.0x844.0')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('390.0x844.0');
    // The browser has no device id: an empty row copies nothing and says nothing.
    await row('deviceId').click();
    await expect(toast(page, '复制成功：390.0x844.0')).toBeVisible();
    // The clipboard still holds the screen size, so the tap on the empty row did not overwrite it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('390.0x844.0');
  });

  test('in a wide window the button and the sheet stay inside the phone frame', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await seedPreferences(page, { key_show_console: true });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    const frame = (await page.getByTestId('app-screen').boundingBox())!;
    const button = (await consoleButton(page).boundingBox())!;
    // The offsets count from the phone frame. Taken from the window, the left edge would be at
    // 1440 × 0.7 = 1008.
    expect(button.x).toBeCloseTo(frame.x + frame.width * 0.7, 0);
    expect(button.y).toBeCloseTo(frame.y + frame.height * 0.8, 0);
    await consoleButton(page).click();
    // Once the sheet has risen, its bottom edge is the frame's.
    await expect
      .poll(async () => {
        // Measured again at each poll, because the sheet is still moving at first. Rounding both
        // sides drops fractions of a pixel.
        const drawn = (await sheet(page).boundingBox())!;
        return [drawn.x, drawn.width, drawn.y + drawn.height].map(Math.round);
      })
      .toEqual([frame.x, frame.width, frame.y + frame.height].map(Math.round));
  });
});

/**
 * Logs in without loading the page again, so the environment and console state set up by the test
 * stay as they are. The fields are found by position: account first, password second.
 */
async function loginWithPasswordOnThisPage(page: Page) {
  const fields = page.getByTestId('login-page').locator('input');
  await fields.first().fill(seeded.account);
  await fields.nth(1).fill(seeded.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
