import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { seedPreferences } from './support/app';
import { sandbox } from './support/sandbox';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`qz.${k}`) ?? 'null') as unknown, key);

async function openTab(page: Page, tab: string) {
  if ((await page.getByTestId('qz-console').count()) === 0)
    await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
  await page.getByRole('tab', { name: tab, exact: true }).click();
  return page.getByRole('tabpanel', { name: tab });
}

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

  await ip.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  await expect(ip).toHaveValue('');
  await proxy.getByRole('switch').click();
  await expect(toast(page, '开启代理失败，输入的ip或端口号为空')).toBeVisible();
  await expect(toast(page, '配置修改成功')).toHaveCount(0);
  await expect(proxy.getByRole('switch')).not.toBeChecked();
  expect(await stored(page, 'key_proxy')).toBe('10.0.0.2:8888');
});
