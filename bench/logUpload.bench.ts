// The log upload in Chromium: zipping three days of 5 MB log files and uploading the archive to
// the sandbox, against reading the same three files and zipping them with fflate's own
// asynchronous zip (its workers, all three files at once) at the same level, in the same page.
// Every archive the sandbox received is unzipped and checked against the files.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { startTestSandbox } from '../sandbox/testing';
import { launchChromium, serveBuild } from './chromium';
import { interleaved, median, result } from './measure';
import type { LogUploadBench, Run } from './logUpload-page/main';
import { benchPort } from './logFilePage';
import type { BenchResult } from './types';

/** Fails unless every upload holds exactly the log files, byte for byte. */
function checkArchives(archives: readonly Uint8Array[], hashes: Record<string, string>): void {
  const expected = JSON.stringify(Object.entries(hashes).sort());
  for (const [i, archive] of archives.entries()) {
    const members = Object.entries(unzipSync(archive)).map(
      ([name, bytes]) => [name, createHash('sha256').update(bytes).digest('hex')] as const,
    );
    if (JSON.stringify(members.sort()) !== expected)
      throw new Error(`upload ${i + 1} does not hold the log files: ${JSON.stringify(members)}`);
  }
}

const PORT = benchPort(5297);
const MEGABYTES = 5;
const REPEATS = 15;

type BenchPage = { bench: LogUploadBench };

const fixed = (n: number, digits = 0) => n.toFixed(digits);

export default async function run(): Promise<BenchResult[]> {
  const sandbox = await startTestSandbox();
  const server = await serveBuild({
    root: resolve('bench/logUpload-page'),
    outDir: 'dist-bench/log-upload',
    port: PORT,
  });
  // Precise heap figures: without the flag Chromium rounds them to hide them from pages.
  const browser = await launchChromium(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  try {
    const page: Page = await browser.newPage();
    await page.goto(
      `http://127.0.0.1:${PORT}/?upload=${encodeURIComponent(sandbox.sandbox.logUploadOrigin)}`,
    );
    await page.waitForFunction(() => document.title === 'ready');
    const sizes = await page.evaluate((mb) => (window as unknown as BenchPage).bench.prepare(mb), MEGABYTES);

    // Untimed: the live heap's peak, garbage collected before every sample.
    const live = await page.evaluate(async () => {
      const { bench } = window as unknown as BenchPage;
      return { ours: (await bench.ours(true)).peakHeapMb, baseline: (await bench.baseline(true)).peakHeapMb };
    });
    const runs: { ours: Run[]; baseline: Run[] } = { ours: [], baseline: [] };
    const side = (name: 'ours' | 'baseline') => async () => {
      const measured = await page.evaluate((which) => (window as unknown as BenchPage).bench[which](), name);
      if (!measured.ok) throw new Error(`the ${name} run failed`);
      runs[name].push(measured);
      return measured.ms;
    };
    const stats = await interleaved(REPEATS, side('ours'), side('baseline'));
    const reads: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      reads.push((await page.evaluate(() => (window as unknown as BenchPage).bench.readOnly())).ms);
    }
    const received = sandbox.sandbox.uploads.length;
    if (received < REPEATS)
      throw new Error(`the sandbox received ${received} uploads, expected ${REPEATS} or more`);
    const facts = await page.evaluate(() => (window as unknown as BenchPage).bench.facts());
    checkArchives(
      sandbox.sandbox.uploads.map((upload) => upload.fileBytes),
      facts.hashes,
    );
    const archiveMb = (sandbox.sandbox.uploads.at(-1)?.fileBytes.length ?? 0) / 2 ** 20;

    const worst = (list: Run[], key: keyof Run) => Math.max(...list.map((r) => Number(r[key])));
    const mid = (list: Run[], key: keyof Run) => median(list.map((r) => Number(r[key])));
    const longest = worst(runs.ours, 'longestTaskMs');
    const reported = worst(runs.ours, 'longestReportedMs');
    const detail =
      `${sizes.length} files of ${fixed(sizes[0]! / 2 ** 20, 1)} MiB → ${fixed(archiveMb, 2)} MiB archive, ` +
      `all ${received} received archives unzipped and equal to the files; ` +
      `${facts.workers} deflate workers, navigator.hardwareConcurrency ${facts.hardwareConcurrency}; ` +
      `ours ${fixed(stats.ours)} ms, baseline ${fixed(stats.baseline)} ms, of which reading the files ${fixed(median(reads))} ms; ` +
      `longest timer gap ours ${fixed(longest)} ms (median ${fixed(mid(runs.ours, 'longestTaskMs'))}), ` +
      `baseline ${fixed(worst(runs.baseline, 'longestTaskMs'))} ms; ` +
      `peak live page heap ours ${fixed(live.ours, 1)} MiB, baseline ${fixed(live.baseline, 1)} MiB ` +
      `(with garbage: ${fixed(mid(runs.ours, 'peakHeapMb'), 1)} and ${fixed(mid(runs.baseline, 'peakHeapMb'), 1)} MiB; workers' heaps not counted)`;
    return [
      result('log upload 3×5 MB vs read + fflate zip', stats, 1.3, detail),
      {
        // The browser's own long-task entries: real tasks of 50 ms and more (none means all were shorter).
        name: 'log upload longest main-thread task / 100 ms',
        ratio: reported / 100,
        min: Math.min(...runs.ours.map((r) => r.longestReportedMs)) / 100,
        max: reported / 100,
        target: 1,
        detail:
          `worst long task the browser reported over ${runs.ours.length} uploads ${reported === 0 ? 'none (all under 50 ms)' : `${fixed(reported)} ms`}; ` +
          `longest timer gap ${fixed(longest)} ms (includes the machine's own stalls)`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    await sandbox.stop();
  }
}
