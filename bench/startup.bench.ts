// Start-up in Chromium: from navigation to the login screen's start-up mark, against a bare React
// page built and served the same way (same Vite configuration, same preview server), in pairs
// interleaved; once at the machine's speed and once with the CPU throttled 4×, as on a slow phone.
import { resolve } from 'node:path';
import { launchChromium, serveBuild } from './chromium';
import { benchPort } from './logFilePage';
import { interleaved, result } from './measure';
import { timeToLoginScreen } from './startupTiming';
import type { BenchResult } from './types';

const PAIRS = 61;
const APP_PORT = benchPort(5601);
const BARE_PORT = benchPort(5602);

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
      ['start-up to login vs bare React page', 1, 1.4],
      ['start-up to login vs bare React page, CPU 4× slower', 4, 1.5],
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
