// The logger's costs: a debug line against a bare console.log, and the per-line cost of
// writing to the day's file at two volumes (it must not grow with the volume).
import { Console } from 'node:console';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { logFileFlushed, QzLog } from '../src/console/log';
import { installFiles } from '../src/platform/files';
import { nodeFiles } from '../src/platform/files/node';
import { setDebugPrint } from '../src/platform/ui/debugPrint';
import { medianMs } from './measure';
import type { BenchResult } from './types';

/** A console that formats like the real one but writes nowhere, shared by both sides. */
const sink = new Console(new Writable({ write: (_chunk, _encoding, done) => done() }));
const line = 'login ok, session saved for user 13800000000, opening the home page';

/** Wall time in milliseconds of one run of `body`. */
function timeOnce(body: () => void): number {
  const start = performance.now();
  body();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function debugAgainstConsole(): Promise<BenchResult> {
  const calls = 5_000;
  const pairs = 41;
  // The same line as QzLog prints it: level, tag, time, caller and message.
  const site = 'bench/logger.bench.ts 27:49 in debugAgainstConsole';
  const fullLine = `Debug | QzLog | 2026-12-19 21:35:25.123 | ${site} | ${line}`;
  const bare = () => {
    for (let i = 0; i < calls; i += 1) sink.log(fullLine);
  };
  // The call as the build emits it: the build writes each call's location into the call
  // (build/logCallSites.ts). Benchmarks run untransformed, so the argument is written here.
  const logged = () => {
    for (let i = 0; i < calls; i += 1) QzLog.d(line, undefined, site);
  };
  bare();
  logged();
  // Blocks in turns, the first of each pair alternating, so the JIT and the machine's load hit both alike.
  const ratios: number[] = [];
  const bareMs: number[] = [];
  const loggedMs: number[] = [];
  for (let i = 0; i < pairs; i += 1) {
    let b: number;
    let l: number;
    if (i % 2 === 0) {
      b = timeOnce(bare);
      l = timeOnce(logged);
    } else {
      l = timeOnce(logged);
      b = timeOnce(bare);
    }
    bareMs.push(b);
    loggedMs.push(l);
    ratios.push(l / b);
  }
  // A call the build could not see (spread arguments, code outside src/) reads the stack.
  const fromStack = await medianMs(5, () => {
    for (let i = 0; i < calls; i += 1) QzLog.d(line);
  });
  const perCall = (ms: number) => `${((ms * 1e6) / calls).toFixed(0)} ns`;
  return {
    name: 'QzLog.d vs console.log',
    ratio: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    target: 1.5,
    detail: `QzLog.d ${perCall(median(loggedMs))} (${perCall(fromStack)} when read from the stack), console.log ${perCall(median(bareMs))} per call`,
  };
}

async function fileCostAtVolume(): Promise<BenchResult> {
  const perLineNs = async (lines: number, rounds: number) =>
    ((await medianMs(rounds, async () => {
      for (let i = 0; i < lines; i += 1) QzLog.d(line, { writeFile: true });
      await logFileFlushed();
    })) *
      1e6) /
    lines;
  const small = await perLineNs(10_000, 9);
  const large = await perLineNs(100_000, 5);
  return {
    name: 'writeFile per-line cost 100k/10k',
    ratio: large / small,
    min: large / small,
    max: large / small,
    target: 1.3,
    detail: `${large.toFixed(0)} ns/line at 100k, ${small.toFixed(0)} ns/line at 10k`,
  };
}

export default async function run(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'qz-log-bench-'));
  installFiles(nodeFiles(dir));
  const restore = setDebugPrint((message) => sink.log(message));
  try {
    return [await debugAgainstConsole(), await fileCostAtVolume()];
  } finally {
    setDebugPrint(restore);
    await rm(dir, { recursive: true, force: true });
  }
}
