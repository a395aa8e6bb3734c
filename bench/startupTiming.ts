// Timing one cold start of a page to the login screen's start-up mark.
import type { Browser, Page } from '@playwright/test';
import { LOGIN_SCREEN_MARK } from '../src/platform/startupMark';

const BINDING = '__benchStartupMark';

/**
 * One cold start in a fresh context (empty cache and storage): milliseconds from the navigation's
 * time origin to the start-up mark, as the page itself recorded it. The page is not polled: a
 * performance observer installed before its scripts hands the mark to an exposed function, so
 * no harness script is injected into the page or polls it while it starts. `prepare` runs on the
 * fresh page before it navigates (a phone shell's scripts are installed there).
 */
export async function timeToLoginScreen(
  browser: Browser,
  url: string,
  cpuRate: number,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await prepare?.(page);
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
