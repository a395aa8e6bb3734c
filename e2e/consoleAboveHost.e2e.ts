/*
 * Checks that the console's button, its sheet and the environment label are drawn over an open H5
 * page. It asks the browser which element lies at a point, because a covered element still counts
 * as visible.
 */
import { expect, test } from './support/test';
import { expectHomeOpen, loginWithPassword, seedPreferences } from './support/app';
import { sandbox } from './support/sandbox';

test.beforeEach(async () => {
  await sandbox.reset();
});

test('with an H5 page shown, the console button is on top and opens the sheet above the page', async ({
  page,
}) => {
  // Environment 1 makes the label appear that is checked at the end.
  await seedPreferences(page, { key_show_console: true, key_environment: 1 });
  await loginWithPassword(page);
  await expectHomeOpen(page);

  const button = page.getByRole('button', { name: 'QzConsole', exact: true });
  const box = (await button.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => {
        // Yields the topmost element here. Over the H5 page that is the frame itself, so the
        // result would be "IFRAME" instead of a button's text.
        const element = document.elementFromPoint(px, py);
        return element?.closest('button')?.textContent ?? element?.tagName;
      },
      [x, y] as const,
    );
  expect(await hit(centre.x, centre.y)).toBe('QzConsole');

  // Clicks the bare point, so whatever lies on top receives it.
  await page.mouse.click(centre.x, centre.y);
  const tabs = page.getByRole('tab', { name: 'Env', exact: true });
  await expect(tabs).toBeVisible();
  // The tab itself receives the tap, not the H5 page's frame under it (once the sheet has risen).
  await expect
    .poll(async () => {
      const tabBox = (await tabs.boundingBox())!;
      return hit(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
    })
    .toBe('Env');
  await tabs.click();
  await expect(page.getByRole('tabpanel', { name: 'Env' })).toBeVisible();

  // The environment label stays drawn over the page as well.
  const label = page.getByTestId('env-label');
  await expect(label).toHaveText('uat环境');
  const labelOnTop = await label.evaluate((element) => {
    const frame = document.querySelector('[data-testid="web-page"]')!;
    // A z-index of "auto" is not a number and counts as 0.
    const z = (e: Element) => Number(getComputedStyle(e).zIndex) || 0;
    return z(element) > z(frame);
  });
  expect(labelOnTop).toBe(true);
});
