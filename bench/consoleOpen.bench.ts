// Opening the console in Chromium: from the tap on the console's button to the Network tab
// painted with 100 captured exchanges (the app's route calls against the sandbox), the first
// opening in a fresh page (the tab's code loading included) and later ones, against a bare
// virtual list of the same rows in a sheet (first ≤ 3×, later ≤ 1.5×). Both sides are timed in
// the page: the tap's events are dispatched there, and the clock stops at the first frame drawn
// after the first row is on the page.
import type { Browser, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startTestSandbox } from '../sandbox/testing';
import { launchChromium, sandboxBuildEnv, serveBuild } from './chromium';
import { benchPort } from './logFilePage';
import { interleaved, ratioStats, result } from './measure';
import type { BenchResult } from './types';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 11);
const EXCHANGES = 100;
const LATER = 3;

/**
 * Taps the element marked `data-bench-tap` and yields the ms until the frame after `rows`
 * first matches. Text, not a function: the runner's compiler would wrap inner functions in a
 * helper the page does not have.
 */
const tapUntil = (rows: string) => `new Promise((resolve, reject) => {
  const button = document.querySelector('[data-bench-tap]');
  if (document.querySelector(${JSON.stringify(rows)})) return reject(new Error('rows shown before the tap'));
  const start = performance.now();
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector(${JSON.stringify(rows)})) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  for (const type of ['pointerdown', 'pointerup']) button.dispatchEvent(new PointerEvent(type, { bubbles: true }));
  button.click();
})`;

const settle = () => new Promise((done) => setTimeout(done, 400));

interface Side {
  first: number;
  later: number[];
}

export default async function run(): Promise<BenchResult[]> {
  const test = await startTestSandbox();
  const appPort = benchPort(5608);
  const barePort = benchPort(5609);
  const app = await serveBuild({
    root: resolve('bench/api-page'),
    outDir: 'dist-bench/console-open',
    port: appPort,
    env: sandboxBuildEnv(test.sandbox),
  });
  const bare = await serveBuild({
    root: resolve('bench/consoleSheet-page'),
    outDir: 'dist-bench/console-sheet',
    port: barePort,
  });
  const browser: Browser = await launchChromium();
  let rows: string[] | undefined;

  const fresh = async (body: (page: Page) => Promise<Side>) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      return await body(await context.newPage());
    } finally {
      await context.close();
    }
  };

  const ours = () =>
    fresh(async (page) => {
      await page.addInitScript(() => localStorage.setItem('qz.key_show_console', 'true'));
      await page.goto(`http://127.0.0.1:${appPort}/`);
      await page.getByTestId('login-page').waitFor();
      await page.evaluate(
        (n) =>
          (
            window as unknown as { __apiBench: { routeCalls(n: number): Promise<number> } }
          ).__apiBench.routeCalls(n),
        EXCHANGES,
      );
      const button = page.getByRole('button', { name: 'QzConsole', exact: true });
      await button.waitFor();
      await button.evaluate((element) => element.setAttribute('data-bench-tap', ''));
      await settle();
      const panelRows = '[data-testid="network-panel"] .qz-net-row';
      const open = async () => {
        const ms = (await page.evaluate(tapUntil(panelRows))) as number;
        await settle();
        return ms;
      };
      const close = async () => {
        await button.click();
        await page.getByTestId('qz-console').waitFor({ state: 'detached' });
        await settle();
      };
      const first = await open();
      rows ??= await page.locator(panelRows).allInnerTexts();
      const later: number[] = [];
      for (let i = 0; i < LATER; i += 1) {
        await close();
        later.push(await open());
      }
      return { first, later };
    });

  const baseline = () =>
    fresh(async (page) => {
      if (!rows) throw new Error('the bare side needs the rows of the app side');
      await page.goto(`http://127.0.0.1:${barePort}/`);
      await page.evaluate(
        (list) =>
          (window as unknown as { __sheetBench: { setRows(r: string[]): void } }).__sheetBench.setRows(list),
        rows,
      );
      const button = page.getByRole('button', { name: 'Console' });
      await button.evaluate((element) => element.setAttribute('data-bench-tap', ''));
      await settle();
      const open = async () => {
        const ms = (await page.evaluate(tapUntil('[data-testid="bare-sheet"] .bare-row'))) as number;
        await settle();
        return ms;
      };
      const first = await open();
      const later: number[] = [];
      for (let i = 0; i < LATER; i += 1) {
        await button.click();
        await page.getByTestId('bare-sheet').waitFor({ state: 'detached' });
        await settle();
        later.push(await open());
      }
      return { first, later };
    });

  try {
    await ours();
    const sides = { ours: [] as Side[], bare: [] as Side[] };
    const laterOf = (side: Side) => side.later.reduce((a, b) => a + b, 0) / side.later.length;
    const firstStats = await interleaved(
      PAIRS,
      async () => {
        const side = await ours();
        sides.ours.push(side);
        return side.first;
      },
      async () => {
        const side = await baseline();
        sides.bare.push(side);
        return side.first;
      },
      { warmUp: 1 },
    );
    // The later openings of the same pages, pair by pair (warm-up pages left out).
    const laterStats = ratioStats(sides.ours.slice(1).map(laterOf), sides.bare.slice(1).map(laterOf));
    return [
      result(
        'console opened to the Network tab, first time, vs bare sheet',
        firstStats,
        3,
        `console ${firstStats.ours.toFixed(1)} ms, bare ${firstStats.baseline.toFixed(1)} ms (${EXCHANGES} exchanges, ${rows?.length} rows drawn, medians of ${PAIRS} pairs of fresh pages)`,
      ),
      result(
        'console opened to the Network tab, later times, vs bare sheet',
        laterStats,
        1.5,
        `console ${laterStats.ours.toFixed(1)} ms, bare ${laterStats.baseline.toFixed(1)} ms (each sample the mean of ${LATER} openings in one page)`,
      ),
    ];
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await test.stop();
  }
}
