// Behaviour events in Chromium against the sandbox collector: the main-thread cost of building
// and handing off one event (budget 50 µs), and its delivery against a bare fetch POST of the
// same body (≤ 1.2×).
//
// The page runs in a Chromium started without a DevTools client: with Playwright attached,
// every console line and every request is also reported over the protocol, which added some
// 200 µs of main-thread time per event here (the event prints its request) and which no user's
// browser pays. The page posts its raw figures to the collector.
//
// The hand-off budget is for the monitor's own main-thread work: building the event, printing
// its request and handing it to fetch(). Chromium's own fetch() call takes some 300–450 µs of
// main-thread time per request on these machines, and varies by more than the budget from one
// sample to the next, so the budget is measured with the same client over a fetch that answers
// at once; the real sendEvent and a bare fetch() of the same body are timed in turns beside it,
// and printed for comparison.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { build, preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { ratioStats, result } from './measure';
import type { BenchResult } from './types';

const HAND_OFF_BUDGET_US = 50;
/** Events per hand-off sample, each in a task of its own. */
const HAND_OFFS = 100;
const HAND_OFF_SAMPLES = 31;
const DELIVERIES = 20;
const DELIVERY_PAIRS = 31;
const port = 5295 + (Number(process.env.E2E_PORT_OFFSET ?? 0) || 0);

interface Sides {
  ours: number[];
  bare: number[];
}
interface PageResults {
  /** ours: as the app configures it; bare: without a printed request line. */
  ownWorkMs: Sides;
  handOffMs: Sides;
  deliveryMs: Sides;
}

/** The bench page, built with the app's configuration and served cross-origin isolated (a 5 µs clock). */
async function serveIsolated(): Promise<PreviewServer> {
  const outDir = resolve('dist-bench/monitor');
  const common = {
    root: resolve('bench/monitor-page'),
    configFile: resolve('vite.config.ts'),
    logLevel: 'error' as const,
  };
  await build({ ...common, build: { outDir, emptyOutDir: true } });
  return preview({
    ...common,
    build: { outDir },
    preview: {
      port,
      strictPort: true,
      host: '127.0.0.1',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
}

async function resultsOf(sandbox: Sandbox, timeoutMs: number): Promise<PageResults> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    for (const report of sandbox.collected) {
      const body = report.body as { benchResults?: PageResults; benchError?: string };
      if (body.benchError) throw new Error(`bench page failed: ${body.benchError}`);
      if (body.benchResults) return body.benchResults;
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('bench page sent no results in time');
}

export default async function run(): Promise<BenchResult[]> {
  const sandbox = await startSandbox({ dataDir: resolve('.sandbox-data/bench') });
  const server = await serveIsolated();
  const profile = await mkdtemp(join(tmpdir(), 'qz-monitor-bench-'));
  const query = new URLSearchParams({
    collector: sandbox.collectorUrls.test,
    handOffs: String(HAND_OFFS),
    samples: String(HAND_OFF_SAMPLES),
    deliveries: String(DELIVERIES),
    pairs: String(DELIVERY_PAIRS),
  });
  const browser = spawn(
    chromiumPath,
    [
      '--headless=new',
      // Chromium will not start as root without it; other users keep its sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      ...CHROMIUM_ARGS,
      `--user-data-dir=${profile}`,
      `http://127.0.0.1:${port}/?${query}`,
    ],
    { stdio: 'ignore' },
  );
  try {
    const { ownWorkMs, handOffMs, deliveryMs } = await resultsOf(sandbox, 240_000);
    const usPerEvent = (ms: number) => (ms * 1000) / HAND_OFFS;
    const ownUs = ownWorkMs.ours.map(usPerEvent);
    const silentUs = ratioStats(ownWorkMs.bare.map(usPerEvent), ownWorkMs.bare.map(usPerEvent)).ours;
    const handOff = ratioStats(
      ownUs,
      ownUs.map(() => HAND_OFF_BUDGET_US),
    );
    const sides = ratioStats(handOffMs.ours.map(usPerEvent), handOffMs.bare.map(usPerEvent));
    const delivery = ratioStats(deliveryMs.ours, deliveryMs.bare);
    const perDelivery = (ms: number) => `${((ms * 1000) / DELIVERIES).toFixed(0)} µs`;
    return [
      result(
        'behaviour event build and hand-off vs 50 µs',
        handOff,
        1,
        `${handOff.ours.toFixed(1)} µs of the monitor's own main-thread time per event (${silentUs.toFixed(1)} µs without printing its request line); with Chromium's fetch() sendEvent takes ${sides.ours.toFixed(0)} µs, a bare fetch() of its body ${sides.baseline.toFixed(0)} µs (medians of ${HAND_OFF_SAMPLES} × ${HAND_OFFS} events, one per task)`,
      ),
      result(
        'behaviour event delivery vs bare fetch',
        delivery,
        1.2,
        `ours ${perDelivery(delivery.ours)}, bare fetch ${perDelivery(delivery.baseline)} per event (medians of ${DELIVERY_PAIRS} pairs × ${DELIVERIES})`,
      ),
    ];
  } finally {
    // The profile can be removed only once Chromium has stopped writing to it.
    const exited = new Promise((done) => browser.once('exit', done));
    if (browser.exitCode === null && browser.signalCode === null) {
      browser.kill();
      await exited;
    }
    await server.close();
    await sandbox.close();
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
