// The log upload bench's page: the app's upload path and a bare read-and-zip of the same files,
// both in this page, each watched for its longest main-thread task and its peak heap.
import { zip } from 'fflate';
import { configureLogUpload, logFileName, logPath, QzLog } from '../../src/log';
import { files } from '../../src/platform/files';
import { deflateWorkerCount } from '../../src/platform/zip';

configureLogUpload({
  origin: new URLSearchParams(location.search).get('upload') ?? '',
  toast: () => undefined,
});

const DAY_MS = 24 * 60 * 60 * 1000;
const names = [0, 1, 2].map((daysAgo) => logFileName(new Date(Date.now() - daysAgo * DAY_MS)));

/** Log lines as the app writes them: fixed structure, varying times, ids and numbers. */
function logText(size: number, seed: number): string {
  let state = seed;
  const next = () => (state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0);
  const messages = [
    'GET http://localhost:7070/employ/appVersionInfo/getAppVersionInfo 200 84ms',
    '登录成功，保存会话 user 13800000001',
    'onJsMethodInvoked feedback',
    'Authorization bearer ····BwbU',
    '上传遇到问题：HttpError [receiveTimeout]: timeout',
    'page visit /home 3120ms',
  ];
  const parts: string[] = [];
  let length = 0;
  while (length < size) {
    const n = next();
    const time = `2026-01-0${seed} ${String((n >>> 3) % 24).padStart(2, '0')}:${String((n >>> 8) % 60).padStart(2, '0')}:${String((n >>> 14) % 60).padStart(2, '0')}.${String(n % 1000).padStart(3, '0')}`;
    const line = `${n % 7 === 0 ? 'Error' : 'Debug'} | QzLog | ${time} | src/app/x.ts ${n % 400}:${n % 60} in f${n % 23} | ${messages[n % messages.length]} #${next().toString(16)}\n`;
    parts.push(line);
    length += line.length;
  }
  return parts.join('').slice(0, size);
}

interface Run {
  ms: number;
  ok: boolean;
  /** The longest gap between two turns of a timer loop: the longest the page could not answer. */
  longestTaskMs: number;
  /** The longest task the browser itself reported (it reports tasks of 50 ms and more). */
  longestReportedMs: number;
  peakHeapMb: number;
}

type ChromeMemory = { memory?: { usedJSHeapSize: number } };
const heap = () => (performance as Performance & ChromeMemory).memory?.usedJSHeapSize ?? 0;

/** With `--js-flags=--expose-gc`: collecting before each sample makes the peak that of live objects. */
const collect = (globalThis as { gc?: () => void }).gc;

/**
 * Runs `work` under watch. With `live`, every sample first collects the garbage: the peak is
 * then what the run really held (and the run's time means nothing).
 */
async function watched(work: () => Promise<boolean>, live = false): Promise<Run> {
  let longestReportedMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestReportedMs = Math.max(longestReportedMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  if (live) {
    // Buffers are freed after a collection, off the thread: the starting figure waits for that.
    collect?.();
    await new Promise((resolve) => setTimeout(resolve, 500));
    collect?.();
  }
  const startHeap = heap();
  let peak = startHeap;
  let longestTaskMs = 0;
  let last = performance.now();
  let watching = true;
  const tick = () => {
    const now = performance.now();
    longestTaskMs = Math.max(longestTaskMs, now - last);
    last = now;
    if (live) collect?.();
    peak = Math.max(peak, heap());
    if (watching) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  const ok = await work();
  const ms = performance.now() - start;
  watching = false;
  tick();
  observer.disconnect();
  return { ms, ok, longestTaskMs, longestReportedMs, peakHeapMb: (peak - startHeap) / 2 ** 20 };
}

const bench = {
  /** Three days of log files of `megabytes` each, appended in 256 KiB writes as a day of logging would. */
  async prepare(megabytes: number): Promise<number[]> {
    const fs = files();
    const dir = await logPath();
    await fs.remove(dir);
    await fs.mkdirs(dir);
    const encoder = new TextEncoder();
    for (const [i, name] of names.entries()) {
      const bytes = encoder.encode(logText(megabytes * 2 ** 20, i + 1));
      for (let at = 0; at < bytes.length; at += 256 * 1024) {
        // A copy: IndexedDB stores the whole buffer behind a view.
        await fs.append(`${dir}/${name}`, bytes.slice(at, at + 256 * 1024));
      }
    }
    return Promise.all(names.map(async (name) => (await fs.readBytes(`${dir}/${name}`)).length));
  },

  /** Each log file's name and SHA-256, to check what the sandbox received; and the threads the zip gets. */
  async facts() {
    const fs = files();
    const dir = await logPath();
    const hashes: Record<string, string> = {};
    for (const name of names) {
      const digest = await crypto.subtle.digest(
        'SHA-256',
        (await fs.readBytes(`${dir}/${name}`)) as Uint8Array<ArrayBuffer>,
      );
      hashes[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return { hashes, workers: deflateWorkerCount(), hardwareConcurrency: navigator.hardwareConcurrency };
  },

  /** Reading the three files alone: the share of the file store in both sides. */
  readOnly: () =>
    watched(async () => {
      const fs = files();
      const dir = await logPath();
      for (const name of names) await fs.readBytes(`${dir}/${name}`);
      return true;
    }),

  ours: (live = false) => watched(() => QzLog.uploadLogFile('-1', 'bench', {}), live),

  /** The same three files read through the same store and zipped by fflate's own workers, at the same level. */
  baseline: (live = false) =>
    watched(async () => {
      const fs = files();
      const dir = await logPath();
      const read: Record<string, Uint8Array> = {};
      for (const name of names) read[name] = await fs.readBytes(`${dir}/${name}`);
      const archive = await new Promise<Uint8Array>((resolve, reject) =>
        zip(read, { level: 6 }, (error, data) => (error ? reject(error) : resolve(data))),
      );
      return archive.length > 0;
    }, live),
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'ready';
export type LogUploadBench = typeof bench;
export type { Run };
