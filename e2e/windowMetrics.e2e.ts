/*
 * Checks that in a wide desktop window the app measures the phone frame it is drawn in, not the
 * browser window. One helper reads the app's own metrics through a hook on `window`, the other
 * measures the `app-screen` element from outside, and the test compares the two before and after a
 * resize.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';

test.use({ viewport: { width: 1440, height: 900 } });

interface Metrics {
  width: number;
  height: number;
  keyboard: number;
}

/** What the app reads as its window (e2e builds expose the window metrics). */
const appMetrics = (page: Page) =>
  page.evaluate((): Metrics => {
    const qz = (
      window as unknown as {
        __qz: { windowMetrics(): { width: number; height: number; viewInsets: { bottom: number } } };
      }
    ).__qz;
    const { width, height, viewInsets } = qz.windowMetrics();
    return { width, height, keyboard: viewInsets.bottom };
  });

async function frameMetrics(page: Page): Promise<Metrics> {
  const box = (await page.getByTestId('app-screen').boundingBox())!;
  // With `keyboard` fixed at 0, the equality checks also require the app to report no bottom
  // inset.
  return { width: box.width, height: box.height, keyboard: 0 };
}

test('in a 1440 × 900 window the app reads the phone frame as its window, and follows its changes', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  const frame = await frameMetrics(page);
  expect(frame.width).toBeLessThan(600);
  expect(frame.height).toBeLessThan(900);
  expect(await appMetrics(page)).toEqual(frame);

  // A point at 70 % × 80 % of the metrics lies inside the frame.
  const box = (await page.getByTestId('app-screen').boundingBox())!;
  const inside = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="app-screen"]') !== null,
    [box.x + frame.width * 0.7, box.y + frame.height * 0.8],
  );
  expect(inside).toBe(true);

  await page.setViewportSize({ width: 1440, height: 700 });
  const smaller = await frameMetrics(page);
  expect(smaller.height).toBeLessThan(frame.height);
  // Polled, since the app may take over the new size later than the layout does.
  await expect.poll(() => appMetrics(page)).toEqual(smaller);
});
