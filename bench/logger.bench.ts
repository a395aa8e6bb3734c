// A debug line in Chromium, with the call site the build writes in, against console.log of
// the same line (level, tag, time, caller and message) in the same page.
import { interleaved, result } from './measure';
import { benchPort, openLoggerPage } from './logFilePage';
import type { BenchResult } from './types';

const CALLS = 2_000;

export default async function run(): Promise<BenchResult[]> {
  const bench = await openLoggerPage('dist-bench/logger', benchPort(5294));
  try {
    const stats = await interleaved(
      41,
      () => bench.call('qzLog', CALLS),
      () => bench.call('consoleLog', CALLS),
      { warmUp: 3 },
    );
    const perCall = (ms: number) => `${((ms * 1e6) / CALLS).toFixed(0)} ns`;
    return [
      result(
        'QzLog.d vs console.log in Chromium',
        stats,
        1.2,
        `QzLog.d ${perCall(stats.ours)}, console.log ${perCall(stats.baseline)} per call`,
      ),
    ];
  } finally {
    await bench.close();
  }
}
