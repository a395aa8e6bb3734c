/*
 * Checks that a page from the app's own address, opened through the console's Browser tab, runs in
 * the web container under an opaque origin. The app is loaded a second time inside the frame, and
 * code run in that frame then reaches for the parent's document and the saved preferences.
 */
import { expect, test } from './support/test';
import { seedPreferences } from './support/app';
import { appUrl } from './support/ports';

test("the app's own origin opened in the web container gets no rights over the app", async ({ page }) => {
  await seedPreferences(page, { key_show_console: true });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
  await page.getByRole('tab', { name: 'Browser', exact: true }).click();
  const browser = page.getByRole('tabpanel', { name: 'Browser' });
  // The query marks the framed copy, so its frame can be told from the main page by URL.
  await browser.getByPlaceholder('请输入地址...').fill(`${appUrl}?framed=1`);
  await browser.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('web-page')).toHaveCount(1);

  // Looked up afresh on each poll, since the frame may take its URL after the container appears.
  const framedFrame = () => page.frames().find((frame) => frame.url().includes('framed=1'));
  await expect.poll(() => framedFrame() !== undefined).toBe(true);
  const framed = framedFrame()!;
  const reach = await framed.evaluate(() => {
    // Turns a throw into the error's name, so both outcomes come back as plain strings and one
    // refusal does not stop the next attempt.
    const attempt = (what: () => unknown) => {
      try {
        what();
        return 'reached';
      } catch (error) {
        return (error as Error).name;
      }
    };
    return {
      origin: window.origin,
      parentDocument: attempt(() => window.parent.document.title),
      storage: attempt(() => window.localStorage.getItem('qz.key_show_console')),
    };
  });
  expect(reach).toEqual({ origin: 'null', parentDocument: 'SecurityError', storage: 'SecurityError' });
});
