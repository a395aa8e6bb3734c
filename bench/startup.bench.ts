// Start-up in Chromium: from navigation to the login screen, against a bare React page built and served the same way.
import { chromium, type Browser } from '@playwright/test';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { BenchResult } from './types';

const ROUNDS = 21;

async function serve(root: string | undefined, outDir: string, port: number): Promise<PreviewServer> {
  await build({
    root,
    logLevel: 'error',
    configFile: resolve('vite.config.ts'),
    build: { outDir: resolve(outDir), emptyOutDir: true },
  });
  return preview({
    root,
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    preview: { port, strictPort: true },
    build: { outDir: resolve(outDir) },
  });
}

async function timeToLogin(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('login-page').waitFor();
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Both pages in turns, the first of each pair alternating, so load on the machine hits both alike. */
async function measure(browser: Browser, appUrl: string, bareUrl: string) {
  const app: number[] = [];
  const bare: number[] = [];
  await timeToLogin(browser, appUrl);
  await timeToLogin(browser, bareUrl);
  for (let i = 0; i < ROUNDS; i += 1) {
    if (i % 2 === 0) {
      app.push(await timeToLogin(browser, appUrl));
      bare.push(await timeToLogin(browser, bareUrl));
    } else {
      bare.push(await timeToLogin(browser, bareUrl));
      app.push(await timeToLogin(browser, appUrl));
    }
  }
  const ratios = app.map((ms, i) => ms / bare[i]);
  return { appMs: median(app), bareMs: median(bare), min: Math.min(...ratios), max: Math.max(...ratios) };
}

export default async function run(): Promise<BenchResult[]> {
  const app = await serve(undefined, 'dist-bench/app', 5291);
  const bare = await serve(resolve('bench/startup-baseline'), 'dist-bench/bare', 5292);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const { appMs, bareMs, min, max } = await measure(
      browser,
      'http://127.0.0.1:5291/',
      'http://127.0.0.1:5292/',
    );
    return [
      {
        name: 'start-up to login vs bare React page',
        ratio: appMs / bareMs,
        min,
        max,
        target: 1.5,
        detail: `app ${appMs.toFixed(1)} ms, bare ${bareMs.toFixed(1)} ms (median of ${ROUNDS})`,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}
