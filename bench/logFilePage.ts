// The logger bench page (bench/logFile-page) built like the app and opened in Chromium with a
// profile on disk, so IndexedDB is the real, persistent one (a fresh Playwright context keeps
// its IndexedDB in memory).
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { LoggerBench } from './logFile-page/main';
import { CHROMIUM_ARGS, chromiumPath, serveBuild } from './chromium';

export type { LoggerBench };

export interface LoggerPage {
  page: Page;
  /** Runs a function of the page's `__bench` and returns its result. */
  call<K extends keyof LoggerBench>(
    name: K,
    ...args: Parameters<LoggerBench[K]>
  ): Promise<Awaited<ReturnType<LoggerBench[K]>>>;
  /** Loads the page again (a new page load of the same profile: its storage stays). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

export async function openLoggerPage(outDir: string, port: number): Promise<LoggerPage> {
  const server = await serveBuild({ root: resolve('bench/logFile-page'), outDir, port });
  const profile = await mkdtemp(join(tmpdir(), 'qz-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: [...CHROMIUM_ARGS],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => '__bench' in window);
  return {
    page,
    call: (name, ...args) =>
      page.evaluate(
        ([fn, rest]) =>
          (window as unknown as { __bench: Record<string, (...a: unknown[]) => unknown> }).__bench[fn](
            ...rest,
          ),
        [name, args] as [string, unknown[]],
      ) as never,
    async reload() {
      await page.reload();
      await page.waitForFunction(() => '__bench' in window);
    },
    async close() {
      await context.close();
      await server.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** A loopback port of its own per checkout (E2E_PORT_OFFSET shifts it like the e2e ports). */
export function benchPort(base: number): number {
  return base + (Number(process.env.E2E_PORT_OFFSET ?? 0) || 0);
}
