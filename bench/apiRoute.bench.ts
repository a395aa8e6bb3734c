// A route call as the app makes it (loading overlay shown and dismissed, the interceptor chain
// with the capture and its printer), in Chromium against the sandbox, against a bare axios call
// over XHR to the same endpoint from the same page; and the first route call of a fresh page
// right after its login screen (transport and console chunks not loaded yet) against one axios
// call from a fresh page that holds nothing else. Pages run without a DevTools client.
import { resolve } from 'node:path';
import { startTestSandbox } from '../sandbox/testing';
import { sandboxBuildEnv, serveBuild } from './chromium';
import { coldCall, openDetachedPage } from './detached';
import { benchPort } from './logFilePage';
import { interleaved, result } from './measure';
import type { BenchResult } from './types';

const CALLS = 20;
const PAIRS = 41;
const COLD_PAIRS = Number(process.env.BENCH_COLD_PAIRS ?? 11);

export default async function run(): Promise<BenchResult[]> {
  const test = await startTestSandbox();
  const appPort = benchPort(5293);
  const barePort = benchPort(5296);
  const server = await serveBuild({
    root: resolve('bench/api-page'),
    outDir: 'dist-bench/api',
    port: appPort,
    env: sandboxBuildEnv(test.sandbox),
  });
  const bareServer = await serveBuild({
    root: resolve('bench/bareAxios-page'),
    outDir: 'dist-bench/bare-axios',
    port: barePort,
  });
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const page = await openDetachedPage(appUrl);
  try {
    await page.call('loginShown');
    const shape = await page.call<{ url: string; headers: Record<string, string> }>('requestShape');
    const stats = await interleaved(
      PAIRS,
      () => page.call<number>('routeCalls', CALLS),
      () => page.call<number>('bareCalls', CALLS),
      { warmUp: 5 },
    );
    // Where the difference goes: the same route calls without the loading overlay.
    const withoutOverlay = await interleaved(
      11,
      () => page.call<number>('routeCallsWithoutOverlay', CALLS),
      () => page.call<number>('bareCalls', CALLS),
    );
    await page.close();
    const cold = await interleaved(
      COLD_PAIRS,
      () => coldCall<number>(appUrl, 'coldRouteCall'),
      () => coldCall<number>(`http://127.0.0.1:${barePort}/`, 'coldBareCall', shape.url, shape.headers),
      { warmUp: 1 },
    );
    const perCall = (ms: number) => `${((ms / CALLS) * 1000).toFixed(0)} µs`;
    return [
      result(
        'route call (overlay, capture, printing) vs bare axios, Chromium',
        stats,
        1.35,
        `route ${perCall(stats.ours)}, axios ${perCall(stats.baseline)} per call (${CALLS} calls per side, ${PAIRS} pairs); without the overlay ${perCall(withoutOverlay.ours)} against ${perCall(withoutOverlay.baseline)} (${withoutOverlay.median.toFixed(2)}×, 11 pairs)`,
      ),
      result(
        'first route call after the login screen vs bare axios, fresh pages',
        cold,
        1.5,
        `route ${cold.ours.toFixed(1)} ms, axios ${cold.baseline.toFixed(1)} ms (${COLD_PAIRS} pairs, each side a fresh Chromium)`,
      ),
    ];
  } finally {
    await page.close();
    await server.close();
    await bareServer.close();
    await test.stop();
  }
}
