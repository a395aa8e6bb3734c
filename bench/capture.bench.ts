// The network capture's cost on the path users take: the app's route call in Chromium against
// the sandbox, through the app's chain with the capture first in it and with it taken out, in
// one run, interleaved, in a Chromium without a DevTools client; the same with about 256 KB
// posted and received per call; and the heap the capture keeps growing once its lists are full
// (that part needs the protocol to count objects, so it runs in a Playwright-driven Chromium).
//
// The capture costs about one printed line per call (its "i = " line) against the route call's
// several; on a loaded machine the load changes more between two runs of 1,000 calls than that,
// so each repeat alternates the two sides in blocks of 100 calls.
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { startTestSandbox } from '../sandbox/testing';
import { launchChromium, sandboxBuildEnv, serveBuild } from './chromium';
import { openDetachedPage, type DetachedPage } from './detached';
import { startLargeAnswers } from './largeAnswers';
import { benchPort } from './logFilePage';
import { median, ratioStats, result } from './measure';
import type { BenchResult } from './types';

const CALLS = 1000;
const BLOCK = 100;
const REPEATS = 11;
const HEAP_WINDOW = 5000;
const HEAP_WINDOWS = 3;
const HEAP_BUDGET = 100 * 1024;
const HEAP_WARM_UP = 20_000;
/** Logins with 1 MB bodies: the capture keeps their cuts, up to its byte cap (16 MB). */
const HEAP_LARGE_CALLS = 1000;
const HEAP_LARGE_BYTES = 1000 * 1024;
const HEAP_LARGE_BUDGET = 24 * 1024 * 1024;
const LARGE_BYTES = 256 * 1024;
const LARGE_CALLS = 200;
const LARGE_BLOCK = 20;

interface CaptureBenchPage {
  ready(): Promise<boolean>;
  routeCalls(calls: number, withCapture: boolean): Promise<number>;
  largeBodyCalls(calls: number, bytes: number): Promise<void>;
  captured(): number;
  capturedBytes(): number;
  newestBodyLength(): number;
}

const calls = (page: Page, count: number, withCapture: boolean) =>
  page.evaluate(
    ([n, on]) => (window as unknown as { __captureBench: CaptureBenchPage }).__captureBench.routeCalls(n, on),
    [count, withCapture] as const,
  );

/** Repeats of paired blocks, with and without the capture, the side that goes first alternating. */
async function pairedTimes(page: DetachedPage, calls: number, block: number, size: 'small' | 'large') {
  const paired = (withFirst: boolean) =>
    page.call<{ withCapture: number; without: number }>('pairedCalls', calls, block, withFirst, size);
  await paired(true);
  const withCapture: number[] = [];
  const without: number[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    const run = await paired(i % 2 === 0);
    withCapture.push(run.withCapture);
    without.push(run.without);
  }
  return ratioStats(withCapture, without);
}

/** How many exchanges are alive in the page: every object whose prototype is HttpEvent's. */
async function liveExchanges(cdp: CDPSession): Promise<number> {
  const { result: prototype } = await cdp.send('Runtime.evaluate', {
    expression: 'window.__captureBench.eventPrototype',
  });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId! });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return result.value as number;
}

/** The page's live JS heap after a full collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export default async function run(): Promise<BenchResult[]> {
  const test = await startTestSandbox();
  const large = await startLargeAnswers(LARGE_BYTES);
  const port = benchPort(5931);
  const server = await serveBuild({
    root: resolve('bench/capture-page'),
    outDir: 'dist-bench/capture',
    port,
    env: sandboxBuildEnv(test.sandbox),
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    const detached = await openDetachedPage(url);
    let time, big;
    try {
      await detached.call('ready');
      await detached.call('useLargeAnswers', large.url, LARGE_BYTES);
      time = await pairedTimes(detached, CALLS, BLOCK, 'small');
      big = await pairedTimes(detached, LARGE_CALLS, LARGE_BLOCK, 'large');
    } finally {
      await detached.close();
    }
    const perCall = (ms: number, calls: number) => `${((ms / calls) * 1000).toFixed(0)} µs`;
    return [
      result(
        'route call with the capture vs without, Chromium',
        time,
        1.05,
        `with ${perCall(time.ours, CALLS)}, without ${perCall(time.baseline, CALLS)} per call (${CALLS} calls per side in blocks of ${BLOCK}, ${REPEATS} repeats)`,
      ),
      result(
        'route call with the capture vs without, 256 KB each way',
        big,
        1.05,
        `with ${perCall(big.ours, LARGE_CALLS)}, without ${perCall(big.baseline, LARGE_CALLS)} per call (${LARGE_CALLS} calls per side in blocks of ${LARGE_BLOCK}, ${REPEATS} repeats)`,
      ),
      ...(await heapGrowth(url)),
    ];
  } finally {
    await server.close();
    await large.close();
    await test.stop();
  }
}

async function heapGrowth(url: string): Promise<BenchResult[]> {
  // Flushing the bytecode of functions that have not run for a while frees memory at random
  // collections; off, so that such a drop cannot hide what the capture keeps.
  const browser = await launchChromium(['--js-flags=--no-flush-bytecode']);
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.evaluate(() =>
      (window as unknown as { __captureBench: CaptureBenchPage }).__captureBench.ready(),
    );
    // Fills the capture's lists and the logger's, and warms the code, as the timing runs did
    // before; what grows from here on is what the capture leaks.
    await calls(page, HEAP_WARM_UP, true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const growth: number[] = [];
    let before = await heapAfterGc(cdp);
    for (let i = 0; i < HEAP_WINDOWS; i += 1) {
      await calls(page, HEAP_WINDOW, true);
      const after = await heapAfterGc(cdp);
      growth.push(after - before);
      before = after;
    }
    const kept = await page.evaluate(() =>
      (window as unknown as { __captureBench: CaptureBenchPage }).__captureBench.captured(),
    );
    const alive = await liveExchanges(cdp);
    // Nothing is in flight now: every exchange alive is one the capture keeps.
    if (alive > kept) throw new Error(`${alive} exchanges alive in the page; the capture keeps ${kept}`);
    // Large bodies: what stays after a collection is bounded by the byte cap, not the bodies.
    const beforeLarge = await heapAfterGc(cdp);
    await page.evaluate(
      ([n, bytes]) =>
        (window as unknown as { __captureBench: CaptureBenchPage }).__captureBench.largeBodyCalls(n, bytes),
      [HEAP_LARGE_CALLS, HEAP_LARGE_BYTES] as const,
    );
    const largeGrowth = (await heapAfterGc(cdp)) - beforeLarge;
    const large = await page.evaluate(() => {
      const bench = (window as unknown as { __captureBench: CaptureBenchPage }).__captureBench;
      return { kept: bench.captured(), bytes: bench.capturedBytes(), body: bench.newestBodyLength() };
    });
    // The run measures nothing unless the capture kept the large bodies' cuts.
    if (large.body < 256 * 1024) throw new Error(`the newest captured body has ${large.body} characters`);
    const ratios = growth.map((bytes) => bytes / HEAP_BUDGET);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    return [
      {
        name: `heap growth over ${HEAP_WINDOW} captured calls / 100 KB`,
        ratio: median(ratios),
        min: Math.min(...ratios),
        max: Math.max(...ratios),
        target: 1,
        detail: `${growth.map(kb).join(', ')} over ${HEAP_WINDOWS} windows; ${kept} exchanges kept, ${alive} alive`,
      },
      {
        name: `heap growth over ${HEAP_LARGE_CALLS} logins with 1 MB bodies / 24 MB`,
        ratio: largeGrowth / HEAP_LARGE_BUDGET,
        min: largeGrowth / HEAP_LARGE_BUDGET,
        max: largeGrowth / HEAP_LARGE_BUDGET,
        target: 1,
        detail: `${(largeGrowth / 1024 / 1024).toFixed(1)} MB after a collection; ${large.kept} exchanges kept, ${(large.bytes / 1024 / 1024).toFixed(1)} MB of text counted against the 16 MB cap`,
      },
    ];
  } finally {
    await browser.close();
  }
}
