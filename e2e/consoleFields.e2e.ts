/*
 * Drives the developer console in a browser page: a Proxy field, the sheet's layout on a
 * phone-sized screen, the loading box beneath it, and the long press that puts the console away.
 * Preferences are seeded before page.goto, so the app starts with the console button already
 * showing. The tests then act through roles, placeholders and test ids. Results are read from the
 * screen and, where saving matters, from localStorage as well, so what was shown and what was kept
 * are checked apart.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { seedPreferences } from './support/app';
import { sandbox } from './support/sandbox';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see variables
 * of the test. An absent key is parsed as the text "null", so it comes back as null instead of
 * making JSON.parse fail.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`qz.${k}`) ?? 'null') as unknown, key);

/**
 * Clicks the console button only when no sheet is on the page, so it can also be called with the
 * sheet open. count() does not wait, but right after a page load it gives 0 and the click then
 * waits for the button. The tab's panel is returned so that callers search inside it alone.
 */
async function openTab(page: Page, tab: string) {
  if ((await page.getByTestId('qz-console').count()) === 0)
    await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
  await page.getByRole('tab', { name: tab, exact: true }).click();
  return page.getByRole('tabpanel', { name: tab });
}

// Faults are posted to the sandbox, outside the page, so a fresh page alone would not clear one
// left by an earlier test.
test.beforeEach(async () => {
  await sandbox.reset();
});

test('Proxy: a field loaded from key_proxy and cleared with select-all and delete refuses the switch', async ({
  page,
}) => {
  await seedPreferences(page, { key_show_console: true, key_proxy: '10.0.0.2:8888' });
  await page.goto('/');
  const proxy = await openTab(page, 'Proxy');
  const ip = proxy.getByPlaceholder('请输入IP地址...');
  await expect(ip).toHaveValue('10.0.0.2');

  // Real key presses take the path of a user who selects and deletes, which fill('') would bypass.
  await ip.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  await expect(ip).toHaveValue('');
  await proxy.getByRole('switch').click();
  await expect(toast(page, '开启代理失败，输入的ip或端口号为空')).toBeVisible();
  // A count of 0 passes at once when no toast is up yet, so this comes after the wait for the
  // failure toast.
  await expect(toast(page, '配置修改成功')).toHaveCount(0);
  await expect(proxy.getByRole('switch')).not.toBeChecked();
  // The emptied field must not reach storage: the refused switch leaves the saved pair as it was.
  expect(await stored(page, 'key_proxy')).toBe('10.0.0.2:8888');
});

test.describe('on a 390 × 844 screen', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the sheet keeps one height on every tab, hints that the tab row scrolls, and every tab can be tapped', async ({
    page,
  }) => {
    await seedPreferences(page, { key_show_console: true });
    await page.goto('/');
    await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
    const sheet = page.getByTestId('qz-console');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('tabs-more-end')).toBeVisible();

    // Heights are rounded to whole pixels, so 600.2 and 600.4 count as one. The set ends with a
    // single entry if no tab changed the sheet's height.
    const heights = new Set<number>();
    for (const name of ['Network', 'Log', 'Env', 'Proxy', 'Browser', 'DeviceInfo']) {
      const tab = page.getByRole('tab', { name, exact: true });
      // The box is measured in viewport coordinates, and elementFromPoint finds nothing outside
      // the viewport, so the tab must be scrolled into sight before it is measured.
      await tab.scrollIntoViewIfNeeded();
      const box = (await tab.boundingBox())!;
      // What a finger on the tab's centre meets is the tab, not the console button.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="tab"]')?.textContent,
        [box.x + box.width / 2, box.y + box.height / 2] as const,
      );
      expect(hit).toBe(name);
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name })).toBeVisible();
      heights.add(Math.round((await sheet.boundingBox())!.height));
    }
    expect([...heights]).toHaveLength(1);
    // Scrolled to its end, the row hints at the tabs before it instead.
    await expect(page.getByTestId('tabs-more-start')).toBeVisible();
    await expect(page.getByTestId('tabs-more-end')).toHaveCount(0);
  });

  test('the loading box is opaque and lies under an open console sheet', async ({ page }) => {
    await seedPreferences(page, { key_show_console: true });
    await page.goto('/');
    // Posted after the page has loaded, and before the login that it is to slow down. The three
    // seconds keep the loading box up while its colour and stacking are examined.
    await sandbox.post('fault', { kind: 'slow', delayMs: 3000 });
    await page.locator('.login-page input').first().fill('zhangsan');
    await page.locator('.login-page input').nth(1).fill('zs123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const box = page.locator('.pelio-loading__box');
    await expect(box).toBeVisible();
    const background = await box.evaluate((element) => getComputedStyle(element).backgroundColor);
    // Browsers report a fully opaque colour as "rgb(...)" and one with transparency as
    // "rgba(...)", which this pattern does not match.
    expect(background).toMatch(/^rgb\(/);

    await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
    await expect(page.getByTestId('qz-console')).toBeVisible();
    await page.waitForTimeout(300); // the sheet's rise
    const onTop = await box.evaluate((element) => {
      // The overlay lets touches through; made hit-testable here, it shows what is drawn on top.
      for (let e: Element | null = element; e; e = e.parentElement)
        (e as HTMLElement).style.pointerEvents = 'auto';
      const rect = element.getBoundingClientRect();
      const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return top?.closest('[data-testid="qz-console"]') !== null;
    });
    expect(onTop).toBe(true);
  });
});

test('a long press on "隐藏(长按关闭Console)" removes the button and closes the sheet', async ({ page }) => {
  await seedPreferences(page, { key_show_console: true });
  await page.goto('/');
  const log = await openTab(page, 'Log');
  const hide = log.getByRole('button', { name: '隐藏(长按关闭Console)' });
  const box = (await hide.boundingBox())!;
  // Pressed by hand because click() would release at once; the button has to be held for the 800
  // ms between down and up.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'QzConsole', exact: true })).toHaveCount(0);
  await expect(page.getByTestId('qz-console')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The value is false and not null: the long press overwrites the preference instead of removing
  // it.
  expect(await stored(page, 'key_show_console')).toBe(false);
});
