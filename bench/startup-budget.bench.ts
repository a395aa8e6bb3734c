// The start-up budget: the size of the scripts the page loads at start as shipped (minified, and
// gzip as a server sends it), and the JavaScript that runs before the login screen is on the page.
import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LOGIN_SCREEN_MARK } from '../src/platform/startupMark';
import { launchChromium, serveBuild } from './chromium';
import { executedBytes } from './executedBytes';
import { median } from './measure';
import { benchPort } from './logFilePage';
import type { BenchResult } from './types';

const KB = 1000;
const MAIN_MINIFIED = 350 * KB;
const MAIN_GZIP = 112 * KB;
const EXECUTED = 100 * KB;
const APP = { outDir: 'dist-bench/startup-budget-app', port: benchPort(5603) };
const BARE = {
  root: resolve('bench/startup-baseline'),
  outDir: 'dist-bench/startup-budget-bare',
  port: benchPort(5604),
};
const LOADS = 5;

/**
 * The main chunks: the module script that index.html loads and the chunks it imports, which
 * index.html preloads beside it. Gzip is counted per file, as a server sends them.
 */
function mainChunks(outDir: string): { files: string[]; minified: number; gzip: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="\/?([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html loads no module script');
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="\/?([^"]+)"/g)].map((m) => m[1]);
  const files = [entry, ...preloaded];
  const contents = files.map((file) => readFileSync(join(outDir, file)));
  return {
    files,
    minified: contents.reduce((sum, bytes) => sum + bytes.length, 0),
    gzip: contents.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
  };
}

interface Executed {
  /** Bytes of the code that ran (block coverage): the budgeted figure. */
  blocks: number;
  /** Bytes of the functions that ran, each whole: what had to be compiled. */
  functions: number;
}

/**
 * JavaScript run before the login screen, from V8's precise block coverage of one cold load of
 * the page's own scripts (every chunk and inline script, not only the main chunks). The page's
 * `performance.mark` is wrapped before any of its scripts run so that setting the start-up mark
 * pauses in the debugger; coverage is taken in that pause, so nothing that runs after the mark
 * is counted.
 *
 * The budget counts the bytes of code that ran (block coverage, as a browser's coverage tools
 * report used bytes): a function that ran counts without its branches not taken. Counting every
 * function that ran whole is also reported; it is dominated by React's few large functions, of
 * which one branch runs, and puts the bare React page alone near the budget.
 */
async function executedBeforeLogin(browser: Browser, origin: string): Promise<Executed> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Debugger.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
    await page.addInitScript(`{
      const mark = performance.mark.bind(performance);
      performance.mark = (name, options) => {
        const entry = mark(name, options);
        if (name === ${JSON.stringify(LOGIN_SCREEN_MARK)}) { debugger; }
        return entry;
      };
    }`);
    const paused = new Promise<void>((done) => cdp.once('Debugger.paused', () => done()));
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await paused;
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    await cdp.send('Debugger.resume');
    const executed: Executed = { blocks: 0, functions: 0 };
    for (const script of result) {
      // The page's own scripts, its inline ones included; the harness's init script has no URL.
      if (!script.url.startsWith(`${origin}/`)) continue;
      const { scriptSource: source } = await cdp.send('Debugger.getScriptSource', {
        scriptId: script.scriptId,
      });
      executed.blocks += executedBytes(source, script.functions, { blocks: true });
      executed.functions += executedBytes(source, script.functions, { blocks: false });
    }
    return executed;
  } finally {
    await context.close();
  }
}

async function executedMedians(browser: Browser, site: { port: number }) {
  const runs: Executed[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    runs.push(await executedBeforeLogin(browser, `http://127.0.0.1:${site.port}`));
  }
  const blocks = runs.map((r) => r.blocks);
  return { blocks, median: median(blocks), functions: median(runs.map((r) => r.functions)) };
}

export default async function run(): Promise<BenchResult[]> {
  const app = await serveBuild(APP);
  const bare = await serveBuild(BARE);
  const browser = await launchChromium();
  try {
    const main = mainChunks(resolve(APP.outDir));
    const ours = await executedMedians(browser, APP);
    const baseline = await executedMedians(browser, BARE);
    const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
    const size = (name: string, bytes: number, budget: number, detail = ''): BenchResult => ({
      name,
      ratio: bytes / budget,
      min: bytes / budget,
      max: bytes / budget,
      target: 1,
      detail: `${kb(bytes)} of ${kb(budget)}${detail}`,
    });
    return [
      size(
        'start-up budget: main chunks, minified',
        main.minified,
        MAIN_MINIFIED,
        ` (${main.files.join(', ')})`,
      ),
      size('start-up budget: main chunks, gzip', main.gzip, MAIN_GZIP),
      {
        name: 'start-up budget: JavaScript run before the login screen',
        ratio: ours.median / EXECUTED,
        min: Math.min(...ours.blocks) / EXECUTED,
        max: Math.max(...ours.blocks) / EXECUTED,
        target: 1,
        detail:
          `${kb(ours.median)} of ${kb(EXECUTED)}, bare React page ${kb(baseline.median)}; ` +
          `functions that ran, whole: ${kb(ours.functions)}, bare ${kb(baseline.functions)} (medians of ${LOADS} loads)`,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}
