// A debug line in Chromium, with the call site the build writes in, against console.log of
// the same line (level, tag, time, caller and message) in the same page; and QzLog.d's own
// work with its print silenced, against a budget of 2 µs a call. The page runs in a Chromium
// no DevTools client is attached to (bench/detached.ts), as a user's browser is.
import { resolve } from 'node:path';
import { serveBuild } from './chromium';
import { openDetachedPage } from './detached';
import { benchPort } from './logFilePage';
import { interleaved, ratioStats, result } from './measure';
import type { BenchResult } from './types';

const CALLS = 2_000;
const OWN_WORK_BUDGET_US = 2;

export default async function run(): Promise<BenchResult[]> {
  const port = benchPort(5294);
  const server = await serveBuild({ root: resolve('bench/logFile-page'), outDir: 'dist-bench/logger', port });
  const page = await openDetachedPage(`http://127.0.0.1:${port}/`);
  try {
    const stats = await interleaved(
      41,
      () => page.call<number>('qzLog', CALLS),
      () => page.call<number>('consoleLog', CALLS),
      { warmUp: 3 },
    );
    const usPerCall = (ms: number) => (ms * 1000) / CALLS;
    const own: number[] = [];
    for (let i = 0; i < 3; i += 1) await page.call('qzLogSilent', CALLS);
    for (let i = 0; i < 41; i += 1) own.push(usPerCall(await page.call<number>('qzLogSilent', CALLS)));
    const budget = ratioStats(
      own.map((us) => us / OWN_WORK_BUDGET_US),
      own.map(() => 1),
    );
    return [
      result(
        'QzLog.d vs console.log in Chromium, no DevTools client',
        stats,
        1.2,
        `QzLog.d ${usPerCall(stats.ours).toFixed(2)} µs, console.log ${usPerCall(stats.baseline).toFixed(2)} µs per call`,
      ),
      result(
        "QzLog.d's own work (print silenced) / 2 µs",
        budget,
        1,
        `${(budget.ours * OWN_WORK_BUDGET_US).toFixed(2)} µs per call (medians of 41 × ${CALLS} calls)`,
      ),
    ];
  } finally {
    await page.close();
    await server.close();
  }
}
