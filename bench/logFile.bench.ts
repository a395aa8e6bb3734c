// The day's log file in Chromium, on a real (on-disk) IndexedDB, with the log call sites the
// build writes in: the cost per line at two volumes with lines spread over turns as an app
// logs them (and every line checked in the file), one append against one bare put, and
// reading back a day file written a few lines at a time against the same bytes in one chunk.
import { interleaved, ratioStats, result } from './measure';
import { benchPort, openLoggerPage, type LoggerPage } from './logFilePage';
import type { BenchResult } from './types';

const PER_TURN = 10;

async function perLineAtVolume(bench: LoggerPage): Promise<BenchResult[]> {
  let logged = 0;
  let missing = 0;
  let outOfOrder = 0;
  const missingShares: number[] = [];
  let run = 0;
  const perLine = (count: number) => async () => {
    run += 1;
    const { ms, lines, inOrder } = await bench.call('fileLines', count, PER_TURN, `run${run}`);
    logged += count;
    missing += count - lines;
    if (!inOrder) outOfOrder += 1;
    missingShares.push((count - lines) / count);
    return ms / count;
  };
  const stats = await interleaved(7, perLine(100_000), perLine(10_000));
  const ns = (ms: number) => `${(ms * 1e6).toFixed(0)} ns`;
  return [
    result(
      'log file per line, 100k vs 10k lines over turns',
      stats,
      1.3,
      `${ns(stats.ours)}/line at 100k, ${ns(stats.baseline)}/line at 10k, ${PER_TURN} lines a turn`,
    ),
    {
      name: 'log file lines missing or out of order',
      ratio: (missing + outOfOrder) / logged,
      min: Math.min(...missingShares),
      max: Math.max(...missingShares),
      target: 0,
      detail: `${logged - missing} of ${logged} lines in the file, ${outOfOrder} run(s) out of order`,
    },
  ];
}

async function appendAgainstPut(bench: LoggerPage): Promise<BenchResult> {
  const count = 200;
  const stats = await interleaved(
    21,
    () => bench.call('appends', count),
    () => bench.call('puts', count),
  );
  const us = (ms: number) => `${((ms * 1000) / count).toFixed(0)} µs`;
  return result(
    'one append vs one put in a read-write transaction',
    stats,
    1.5,
    `append ${us(stats.ours)}, put ${us(stats.baseline)}`,
  );
}

async function readPacedDayFile(bench: LoggerPage): Promise<BenchResult> {
  const { size, appends, same } = await bench.call('writeDayFiles', 5 * 1024 * 1024, PER_TURN);
  if (!same) throw new Error('the day file written in appends does not read back as the one written at once');
  const stats = await interleaved(
    21,
    () => bench.call('readDayFile', 'paced.txt'),
    () => bench.call('readDayFile', 'whole.txt'),
  );
  return result(
    'read a 5 MB day file written 10 lines a turn vs one chunk',
    stats,
    3,
    `${(size / 1e6).toFixed(1)} MB from ${appends} appends: ${stats.ours.toFixed(1)} ms, one chunk ${stats.baseline.toFixed(1)} ms`,
  );
}

const LOADS = 30;
const APPENDS_PER_LOAD = 100;
const LINES_PER_APPEND = 10;
const LOADED_SAMPLES = 5;

/**
 * A day file as an app writes it: over 30 page loads, each making fewer appends than start a
 * compaction, so the file stays small in chunks only if a page load counts those it finds. Its
 * first read since it was written against a warm read of the same bytes in one chunk; every
 * sample writes the file afresh.
 */
async function readDayFileOverLoads(bench: LoggerPage): Promise<BenchResult> {
  const ours: number[] = [];
  const bare: number[] = [];
  let size = 0;
  for (let sample = 0; sample < LOADED_SAMPLES; sample += 1) {
    await bench.call('removeDayFile', 'loads.txt');
    // The one chunk is written first and read once untimed before the timed reads.
    const lines = LOADS * APPENDS_PER_LOAD * LINES_PER_APPEND;
    size = await bench.call('writeWhole', 'loads-whole.txt', lines);
    let next = 0;
    for (let load = 0; load < LOADS; load += 1) {
      next = await bench.call('appendLoad', 'loads.txt', next, APPENDS_PER_LOAD, LINES_PER_APPEND);
      await bench.reload();
    }
    if (next !== lines) throw new Error(`${next} lines written over the page loads, expected ${lines}`);
    await new Promise((done) => setTimeout(done, 3000));
    await bench.call('readDayFile', 'loads-whole.txt');
    // The first side alternates; the paced file's read is its first since it was written.
    if (sample % 2 === 0) {
      ours.push(await bench.call('readDayFile', 'loads.txt'));
      bare.push(await bench.call('readDayFile', 'loads-whole.txt'));
    } else {
      bare.push(await bench.call('readDayFile', 'loads-whole.txt'));
      ours.push(await bench.call('readDayFile', 'loads.txt'));
    }
    if (!(await bench.call('sameFiles', 'loads.txt', 'loads-whole.txt')))
      throw new Error('the day file written over page loads does not read back as the one written at once');
  }
  const stats = ratioStats(ours, bare);
  return result(
    `read a day file written over ${LOADS} page loads (${APPENDS_PER_LOAD} appends each) vs one chunk`,
    stats,
    3,
    `${(size / 1e6).toFixed(1)} MB from ${LOADS * APPENDS_PER_LOAD} appends, first read: ${stats.ours.toFixed(1)} ms, one chunk ${stats.baseline.toFixed(1)} ms (${LOADED_SAMPLES} samples)`,
  );
}

export default async function run(): Promise<BenchResult[]> {
  const bench = await openLoggerPage('dist-bench/log-file', benchPort(5293));
  try {
    return [
      ...(await perLineAtVolume(bench)),
      await appendAgainstPut(bench),
      await readPacedDayFile(bench),
      await readDayFileOverLoads(bench),
    ];
  } finally {
    await bench.close();
  }
}
