// The logger and the browser's files as the app builds them (log call sites written in by
// the build), driven by bench/logger.bench.ts and bench/logFile.bench.ts through
// `window.__bench`. Each function returns the milliseconds of its timed part, measured here
// so the driver's round trips are not counted.
import { logFileFlushed, logFileName, logPath, QzLog } from '../../src/log';
import { files } from '../../src/platform/files';
import { setPlatformPrintSink } from '../../src/platform/ui';
import { serveDriver } from '../driverClient';

const line = 'login ok, session saved for user 13800000000, opening the home page';
/** A file line as the logger writes it, fixed: the page loads that write a day file share it. */
const dayLine = `Debug | QzLog | 2026-12-20 09:41:07.512 | src/app/login/LoginPage.tsx 88:7 in onLogin | ${line}`;
const encoder = new TextEncoder();

const channel = new MessageChannel();
/** One macrotask turn, without the 4 ms clamp of nested timers. */
const nextTurn = () =>
  new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

const todaysFile = async () => `${await logPath()}/${logFileName()}`;

/** How many lines of the file end in " | <tag> <n>", and whether they are 0, 1, 2 … `count` - 1. */
async function landed(
  path: string,
  tag: string,
  count: number,
): Promise<{ lines: number; inOrder: boolean }> {
  const text = new TextDecoder().decode(await files().readBytes(path));
  let lines = 0;
  let inOrder = true;
  const suffix = ` | ${tag} `;
  for (const entry of text.split('\n')) {
    const at = entry.lastIndexOf(suffix);
    if (at < 0) continue;
    if (Number(entry.slice(at + suffix.length)) !== lines) inOrder = false;
    lines += 1;
  }
  return { lines, inOrder: inOrder && lines === count };
}

let rawDb: Promise<IDBDatabase> | undefined;
function rawDatabase(): Promise<IDBDatabase> {
  rawDb ??= new Promise((resolve, reject) => {
    const opening = indexedDB.open('bench-raw', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('records');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  return rawDb;
}
let rawKey = 0;

const bench = {
  /** `calls` debug lines as the app logs them. */
  qzLog(calls: number): number {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) QzLog.d(line);
    return performance.now() - start;
  },

  /** The same calls with the print silenced: QzLog's own work per line. */
  qzLogSilent(calls: number): number {
    const restore = setPlatformPrintSink(() => undefined);
    try {
      return bench.qzLog(calls);
    } finally {
      setPlatformPrintSink(restore);
    }
  },

  /** The same line as QzLog prints it, straight to console.log. */
  consoleLog(calls: number): number {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) console.log(printed);
    return performance.now() - start;
  },

  /**
   * `count` lines written to the day's file, `perTurn` on each turn of the event loop, until
   * the file has them all. The platform print is silenced: this is the file's cost per line.
   */
  async fileLines(count: number, perTurn: number, tag: string) {
    const path = await todaysFile();
    await files().remove(path);
    const restore = setPlatformPrintSink(() => undefined);
    const start = performance.now();
    try {
      for (let i = 0; i < count; i += 1) {
        QzLog.d(`${tag} ${i}`, { writeFile: true });
        if (i % perTurn === perTurn - 1) await nextTurn();
      }
      await logFileFlushed();
    } finally {
      setPlatformPrintSink(restore);
    }
    const ms = performance.now() - start;
    return { ms, ...(await landed(path, tag, count)) };
  },

  /** `count` appends of one log line, one after another. */
  async appends(count: number): Promise<number> {
    const fs = files();
    const dir = await logPath();
    await fs.mkdirs(dir);
    const path = `${dir}/append-bench.txt`;
    const start = performance.now();
    for (let i = 0; i < count; i += 1) await fs.append(path, `${printed}\n`);
    return performance.now() - start;
  },

  /** `count` read-write transactions, each putting one record of the same bytes. */
  async puts(count: number): Promise<number> {
    const db = await rawDatabase();
    const start = performance.now();
    for (let i = 0; i < count; i += 1) {
      const tx = db.transaction('records', 'readwrite');
      tx.objectStore('records').put(encoder.encode(`${printed}\n`), (rawKey += 1));
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    }
    return performance.now() - start;
  },

  /**
   * A day file of `bytes` written `perTurn` lines per append, one append per turn, and the
   * same bytes written at once as a second file. Returns the size, the number of appends and
   * whether the two read back the same.
   */
  async writeDayFiles(bytes: number, perTurn: number) {
    const fs = files();
    const dir = await logPath();
    await fs.mkdirs(dir);
    await fs.remove(`${dir}/paced.txt`);
    let written = 0;
    let i = 0;
    const all: string[] = [];
    while (written < bytes) {
      const lines: string[] = [];
      for (let k = 0; k < perTurn; k += 1, i += 1) lines.push(`${printed} ${i}\n`);
      const text = lines.join('');
      all.push(text);
      written += text.length;
      await fs.append(`${dir}/paced.txt`, text);
      await nextTurn();
    }
    await fs.writeBytes(`${dir}/whole.txt`, encoder.encode(all.join('')));
    const [paced, whole] = await Promise.all([
      fs.readBytes(`${dir}/paced.txt`),
      fs.readBytes(`${dir}/whole.txt`),
    ]);
    const same = paced.length === whole.length && paced.every((byte, k) => byte === whole[k]);
    return { size: paced.length, appends: all.length, same };
  },

  /**
   * One page load's share of a day file: `appends` appends of `perAppend` lines, one per turn,
   * lines `first` onwards (the same lines `writeWhole` writes). Fewer than the compaction's
   * count of appends, so the file is never compacted while it is written over page loads.
   */
  async appendLoad(name: string, first: number, appends: number, perAppend: number): Promise<number> {
    const fs = files();
    const dir = await logPath();
    await fs.mkdirs(dir);
    let i = first;
    for (let k = 0; k < appends; k += 1) {
      const lines: string[] = [];
      for (let l = 0; l < perAppend; l += 1, i += 1) lines.push(`${dayLine} ${i}\n`);
      await fs.append(`${dir}/${name}`, lines.join(''));
      await nextTurn();
    }
    return i;
  },

  /** Lines 0 … `count` - 1 of `appendLoad`, written at once; yields their size. */
  async writeWhole(name: string, count: number): Promise<number> {
    const lines: string[] = [];
    for (let i = 0; i < count; i += 1) lines.push(`${dayLine} ${i}\n`);
    const bytes = encoder.encode(lines.join(''));
    await files().writeBytes(`${await logPath()}/${name}`, bytes);
    return bytes.length;
  },

  async removeDayFile(name: string): Promise<void> {
    await files().remove(`${await logPath()}/${name}`);
  },

  /** Whether two files of the log directory hold the same bytes. */
  async sameFiles(a: string, b: string): Promise<boolean> {
    const dir = await logPath();
    const [x, y] = await Promise.all([files().readBytes(`${dir}/${a}`), files().readBytes(`${dir}/${b}`)]);
    return x.length === y.length && x.every((byte, k) => byte === y[k]);
  },

  /** The time of one read of the file, from an idle file queue. */
  async readDayFile(name: string): Promise<number> {
    const path = `${await logPath()}/${name}`;
    // Operations run in turn: a compaction that a read of a crowded file queued would
    // otherwise be timed as part of the next read.
    await files().exists(path);
    const start = performance.now();
    await files().readBytes(path);
    return performance.now() - start;
  },
};

/** The line exactly as QzLog prints it from the benchmark's call site, caller location included. */
let printed = '';
const restore = setPlatformPrintSink((message) => (printed = message));
bench.qzLog(1);
setPlatformPrintSink(restore);

(window as unknown as { __bench: typeof bench }).__bench = bench;
serveDriver(bench);
export type LoggerBench = typeof bench;
