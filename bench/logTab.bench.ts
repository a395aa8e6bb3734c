// The Log tab with 500 events in Chromium: its first render, a level filter and one new event,
// each against a bare @tanstack/react-virtual list of the same rows with the same overscan
// (≤ 2× each), both timed to the newest row inside the list's visible area once scrolling has
// settled. Both sides are built with the app's Vite configuration into one page and measured
// there, in turns; each sample mounts its side afresh. The panel's first render leaves out its
// fixed 100 ms wait before the list is drawn; "opened → list visible", the wait included, is
// reported on its own against a budget of 150 ms.
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { LogTabBench } from './logTab-page/main';
import { launchChromium, serveBuild } from './chromium';
import { benchPort } from './logFilePage';
import { interleaved, median, ratioStats, result } from './measure';
import type { BenchResult } from './types';

const REPEATS = 21;
const TARGET = 2;
const OPENED_BUDGET_MS = 150;
/** New events per sample, one at a time into the same list; a sample is their mean. */
const EVENTS_PER_SAMPLE = 5;
/**
 * Events of a burst, each logged by its own task, with the tab open against no tab. Rebuilt
 * per event the open tab took 27 times as long (4.5 s against 0.17 s); rebuilt at most once per
 * frame it pays one redraw of the list per frame the burst lasts, about 3 times as long.
 */
const BURST_EVENTS = 3000;
const BURST_REPEATS = 7;
const BURST_TARGET = 4;

type Side = 'ours' | 'bare';

function call<K extends keyof LogTabBench>(
  page: Page,
  name: K,
  ...args: Parameters<LogTabBench[K]>
): Promise<Awaited<ReturnType<LogTabBench[K]>>> {
  return page.evaluate(
    ([fn, rest]) =>
      (window as unknown as { __bench: Record<string, (...a: unknown[]) => unknown> }).__bench[fn](...rest),
    [name, args] as [string, unknown[]],
  ) as never;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export default async function run(): Promise<BenchResult[]> {
  const port = benchPort(5140);
  const server = await serveBuild({ root: resolve('bench/logTab-page'), outDir: 'dist-bench/log-tab', port });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => '__bench' in window);
    const side = (name: 'firstRender' | 'filter', which: Side) => () => call(page, name, which);
    let run = 0;
    const newEvents = (which: Side) => () => call(page, 'newEvents', which, EVENTS_PER_SAMPLE, (run += 1));

    const first = await interleaved(REPEATS, side('firstRender', 'ours'), side('firstRender', 'bare'), {
      warmUp: 3,
    });
    const filter = await interleaved(REPEATS, side('filter', 'ours'), side('filter', 'bare'), { warmUp: 3 });
    const added = await interleaved(REPEATS, newEvents('ours'), newEvents('bare'), { warmUp: 3 });
    let burstRun = 0;
    const burst = (open: boolean) => () => call(page, 'burst', open, BURST_EVENTS, (burstRun += 1));
    const bursts = await interleaved(BURST_REPEATS, burst(true), burst(false), { warmUp: 1 });
    const openedMs: number[] = [];
    for (let i = 0; i < REPEATS; i += 1) openedMs.push(await call(page, 'opened'));
    const opened = ratioStats(
      openedMs.map((value) => value / OPENED_BUDGET_MS),
      openedMs.map(() => 1),
    );
    await call(page, 'unmount');
    const detail = (stats: { ours: number; baseline: number }) =>
      `Log tab ${ms(stats.ours)}, bare list ${ms(stats.baseline)} (medians of ${REPEATS})`;
    return [
      result('Log tab first render, 500 events, vs bare list', first, TARGET, detail(first)),
      result('Log tab level filter, 500 events, vs bare list', filter, TARGET, detail(filter)),
      result(
        'Log tab one new event, 500 events, vs bare list',
        added,
        TARGET,
        `${detail(added)}, each sample the mean of ${EVENTS_PER_SAMPLE} events`,
      ),
      result(
        `Log tab open vs closed, ${BURST_EVENTS} events logged task by task`,
        bursts,
        BURST_TARGET,
        `open ${ms(bursts.ours)}, closed ${ms(bursts.baseline)} (medians of ${BURST_REPEATS})`,
      ),
      result(
        `Log tab opened → list visible, its 100 ms wait included / ${OPENED_BUDGET_MS} ms`,
        opened,
        1,
        `${ms(median(openedMs))} (median of ${REPEATS})`,
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
