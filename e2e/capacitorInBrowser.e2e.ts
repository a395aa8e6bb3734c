import { expect, test } from './support/test';
import { expectHomeOpen, loginWithPassword } from './support/app';
import { sandbox } from './support/sandbox';

// A property name of Capacitor's core that survives minification.
const CAPACITOR_CORE = 'CapacitorCustomPlatform';

test('a browser never loads Capacitor: not at start, not once idle, not through a login and the home page', async ({
  page,
}) => {
  await sandbox.reset();
  const scripts: Array<Promise<{ url: string; body: string }>> = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push(response.text().then((body) => ({ url: response.url(), body })));
  });

  await loginWithPassword(page);
  await expectHomeOpen(page);
  // What loads once the first screen is drawn and the page is idle (the console, file storage, …).
  await page.waitForTimeout(3500);

  const loaded = await Promise.all(scripts);
  expect(loaded.length).toBeGreaterThan(2);
  expect(loaded.filter((script) => script.body.includes(CAPACITOR_CORE)).map((script) => script.url)).toEqual(
    [],
  );
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
});
