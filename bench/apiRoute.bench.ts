// A route call as the app makes it (loading overlay shown and dismissed, the interceptor chain
// with its printer), in Chromium against the sandbox, against a bare axios call over XHR to the
// same endpoint from the same page.
import { resolve } from 'node:path';
import { startTestSandbox } from '../sandbox/testing';
import { launchChromium, sandboxBuildEnv, serveBuild } from './chromium';
import { interleaved, result } from './measure';
import type { BenchResult } from './types';

const PORT = 5293;
const CALLS = 20;

interface ApiBenchPage {
  routeCalls(calls: number): Promise<number>;
  bareCalls(calls: number): Promise<number>;
}

export default async function run(): Promise<BenchResult[]> {
  const test = await startTestSandbox();
  const server = await serveBuild({
    root: resolve('bench/api-page'),
    outDir: 'dist-bench/api',
    port: PORT,
    env: sandboxBuildEnv(test.sandbox),
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.getByTestId('login-page').waitFor();
    const side = (name: keyof ApiBenchPage) => () =>
      page.evaluate(
        ([method, calls]) => (window as unknown as { __apiBench: ApiBenchPage }).__apiBench[method](calls),
        [name, CALLS] as const,
      );
    const stats = await interleaved(41, side('routeCalls'), side('bareCalls'), { warmUp: 5 });
    const perCall = (ms: number) => `${((ms / CALLS) * 1000).toFixed(0)} µs`;
    return [
      result(
        'route call (overlay, printing) vs bare axios, Chromium',
        stats,
        1.5,
        `route ${perCall(stats.ours)}, axios ${perCall(stats.baseline)} per call (${CALLS} calls per side, 41 pairs)`,
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
    await test.stop();
  }
}
