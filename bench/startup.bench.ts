// Start-up in Chromium: from navigation to the login screen's start-up mark, against a bare React
// page built and served the same way (same Vite configuration, same preview server), in pairs
// interleaved; once at the machine's speed and once with the CPU throttled 4×, as on a slow phone.
import type { Browser } from '@playwright/test';
import { resolve } from 'node:path';
import { LOGIN_SCREEN_MARK } from '../src/platform/startupMark';
import { launchChromium, serveBuild } from './chromium';
import { interleaved, result } from './measure';
import type { BenchResult } from './types';

const PAIRS = 61;
const APP_PORT = 5601;
const BARE_PORT = 5602;

const BINDING = '__benchStartupMark';

/**
 * One cold start in a fresh context (empty cache and storage): milliseconds from the navigation's
 * time origin to the start-up mark, as the page itself recorded it. The page is not polled: a
 * performance observer installed before its scripts hands the mark to an exposed function, so
 * no harness script is injected into the page or polls it while it starts.
 */
async function timeToLoginScreen(browser: Browser, url: string, cpuRate: number): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    let marked!: (startTime: number) => void;
    const markSeen = new Promise<number>((resolve) => (marked = resolve));
    await page.exposeFunction(BINDING, (startTime: number) => marked(startTime));
    await page.addInitScript(`new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === ${JSON.stringify(LOGIN_SCREEN_MARK)}) globalThis.${BINDING}(entry.startTime);
      }
    }).observe({ type: 'mark' });`);
    await page.goto(url, { waitUntil: 'commit' });
    return await withTimeout(markSeen, 20_000, `no start-up mark on ${url}`);
  } finally {
    await context.close();
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${message} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

export default async function run(): Promise<BenchResult[]> {
  const app = await serveBuild({ outDir: 'dist-bench/startup-app', port: APP_PORT });
  const bare = await serveBuild({
    root: resolve('bench/startup-baseline'),
    outDir: 'dist-bench/startup-bare',
    port: BARE_PORT,
  });
  const browser = await launchChromium();
  try {
    const results: BenchResult[] = [];
    for (const [name, cpuRate, target] of [
      ['start-up to login vs bare React page', 1, 1.5],
      ['start-up to login vs bare React page, CPU 4× slower', 4, 1.6],
    ] as const) {
      const stats = await interleaved(
        PAIRS,
        () => timeToLoginScreen(browser, `http://127.0.0.1:${APP_PORT}/`, cpuRate),
        () => timeToLoginScreen(browser, `http://127.0.0.1:${BARE_PORT}/`, cpuRate),
        { warmUp: 2 },
      );
      const detail = `app ${stats.ours.toFixed(1)} ms, bare ${stats.baseline.toFixed(1)} ms (medians of ${PAIRS} pairs)`;
      results.push(result(name, stats, target, detail));
    }
    return results;
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}
