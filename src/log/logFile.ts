import type { Files } from '../platform/files';
import { retryingLoad } from '../platform/retryingLoad';
import { platformPrint } from '../platform/ui';
import { LogEvent } from './LogEvent';
import { LogLevel } from './LogLevel';
import { formatLogTime } from './logTime';

/** File storage is no part of the first screen; a load that failed (offline) is asked for again. */
const loadFilesModule = retryingLoad(() => import('../platform/files'));

/** The file facility, loaded with the first write. */
async function logFiles(): Promise<Files> {
  return (await loadFilesModule()).files();
}

/** The log directory: the app's temporary directory + "/log". */
export async function logPath(): Promise<string> {
  return `${await (await logFiles()).temporaryDirectory()}/log`;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** The day's log file name for the local date of `date`, e.g. "log_2021-06-05.txt". */
export function logFileName(date: Date = new Date()): string {
  return `log_${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}.txt`;
}

/**
 * Text waiting behind an append that has stopped answering, past which the oldest waiting
 * lines give way (in UTF-16 code units: bytes, for ASCII lines). A burst of 100,000 lines
 * of 150 characters is 15 M; memory stays bounded only against a store that hangs.
 */
export const MAX_WAITING_SIZE = 32 * 1024 * 1024;
/** An append out for this long counts as hung; before that, nothing waiting is ever dropped. */
export const HUNG_AFTER_MS = 10_000;
/** Pauses between tries to load file storage; the last one repeats until it is there. */
export const STORAGE_RETRY_MS: readonly number[] = [500, 1000, 2000, 5000];

export interface LogFileWriterOptions {
  maxWaitingSize?: number;
  hungAfterMs?: number;
  now?: () => number;
  /**
   * What must be there before an append: the file facility's module. Only its load waits; a
   * facility that is there but fails (no IndexedDB, a full disk) fails its appends.
   */
  loadStorage?: () => Promise<unknown>;
  storageRetryMs?: readonly number[];
}

/** Lines for one day's file, in the order logged. */
interface Run {
  name: string;
  lines: string[];
  size: number;
}

/**
 * Appends log lines to the day's file in the order they were logged. Lines logged during one
 * turn of the event loop go out in one append; while an append is out, every line that
 * arrives waits and all of them follow in the next one, so nothing is dropped however fast
 * lines come. Only when an append has been out for `hungAfterMs` and more than
 * `maxWaitingSize` is waiting do the oldest waiting lines go; a failed append loses its own
 * lines. Either way the file gets one line saying how many lines are missing there.
 */
export class LogFileWriter {
  private waiting: Run[] = [];
  private waitingSize = 0;
  private cycle: Promise<void> | undefined;
  /** When the append now out started; 0 while none is. */
  private appendSince = 0;
  /** What `appendSince` waits for: an append, or file storage that could not be loaded. */
  private waitingFor: 'append' | 'storage' = 'append';
  private failing = false;
  private missingLines = 0;
  private missingSize = 0;
  private missingWhy = '';
  private dayName = '';
  private dayStartsAt = 0;
  private dayEndsAt = 0;
  private storageThere = false;
  private readonly maxWaitingSize: number;
  private readonly hungAfterMs: number;
  private readonly now: () => number;
  private readonly loadStorage: () => Promise<unknown>;
  private readonly storageRetryMs: readonly number[];

  constructor({
    maxWaitingSize = MAX_WAITING_SIZE,
    hungAfterMs = HUNG_AFTER_MS,
    now = Date.now,
    loadStorage = loadFilesModule,
    storageRetryMs = STORAGE_RETRY_MS,
  }: LogFileWriterOptions = {}) {
    this.maxWaitingSize = maxWaitingSize;
    this.hungAfterMs = hungAfterMs;
    this.now = now;
    this.loadStorage = loadStorage;
    this.storageRetryMs = storageRetryMs;
  }

  enqueue(line: string): void {
    const name = this.todaysName();
    let run = this.waiting[this.waiting.length - 1];
    if (run === undefined || run.name !== name) {
      run = { name, lines: [], size: 0 };
      this.waiting.push(run);
    }
    run.lines.push(line);
    const size = line.length + 1;
    run.size += size;
    this.waitingSize += size;
    if (this.waitingSize > this.maxWaitingSize) this.shedIfHung();
    this.cycle ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => this.drain());
  }

  /**
   * Settles when every line enqueued so far has been written or given up; while file storage
   * cannot be loaded, not before it is there and they are written.
   */
  flushed(): Promise<void> {
    return this.cycle ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    for (;;) {
      if (this.waiting.length > 0) await this.storageLoaded();
      const batch = this.waiting;
      if (batch.length === 0) {
        // Cleared in the same turn as the emptiness check, so no line can slip between.
        this.cycle = undefined;
        return;
      }
      this.waiting = [];
      this.waitingSize = 0;
      for (const run of batch) await this.write(run);
    }
  }

  private async write(run: Run): Promise<void> {
    const earlier = { lines: this.missingLines, size: this.missingSize };
    const gap = earlier.lines > 0 ? this.gapLine() : undefined;
    this.missingLines = 0;
    this.missingSize = 0;
    this.appendSince = this.now();
    this.waitingFor = 'append';
    try {
      const text = `${run.lines.join('\n')}\n`;
      await appendCreatingDirectory(run.name, gap === undefined ? text : `${gap}\n${text}`);
      this.failing = false;
      if (gap !== undefined) report(gap);
    } catch (error) {
      // The gap's own line went with the batch: the next append counts these lines too.
      this.lose(earlier.lines + run.lines.length, earlier.size + run.size, 'an append failed');
      if (!this.failing) {
        this.failing = true;
        report(`QzLog: writing the log file failed, ${run.lines.length} line(s) dropped: ${describe(error)}`);
      }
    } finally {
      this.appendSince = 0;
    }
  }

  /**
   * Waits until file storage is loaded, asking again after each failure: the lines wait for it
   * rather than fail with it (a module that cannot be fetched offline is there once online).
   * While it is missing the waiting lines count as behind a hung append, so the cap holds.
   */
  private async storageLoaded(): Promise<void> {
    for (let attempt = 0; !this.storageThere; attempt += 1) {
      try {
        await this.loadStorage();
        this.storageThere = true;
      } catch (failure) {
        if (attempt === 0) {
          this.appendSince = this.now();
          this.waitingFor = 'storage';
          report(`QzLog: file storage is not loaded, the log lines wait for it: ${describe(failure)}`);
        }
        const pause = this.storageRetryMs[Math.min(attempt, this.storageRetryMs.length - 1)] ?? 0;
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
    this.appendSince = 0;
  }

  /** Against a hung store, drops the oldest waiting lines down to half the cap. */
  private shedIfHung(): void {
    if (this.appendSince === 0) return;
    const outFor = this.now() - this.appendSince;
    if (outFor < this.hungAfterMs) return;
    let excess = this.waitingSize - this.maxWaitingSize / 2;
    let lines = 0;
    let size = 0;
    while (excess > 0 && this.waiting.length > 0) {
      const run = this.waiting[0];
      let count = 0;
      let runSize = 0;
      while (count < run.lines.length && runSize < excess) runSize += run.lines[count++].length + 1;
      if (count === run.lines.length) this.waiting.shift();
      else run.lines.splice(0, count);
      run.size -= runSize;
      excess -= runSize;
      lines += count;
      size += runSize;
    }
    this.waitingSize -= size;
    if (this.missingLines === 0)
      report(
        `QzLog: the log file has not answered for ${Math.round(outFor / 1000)} s; dropping the oldest waiting lines`,
      );
    const stalled = this.waitingFor === 'append' ? 'an append did not finish' : 'file storage was not loaded';
    this.lose(lines, size, `${stalled} for ${Math.round(outFor / 1000)} s`);
  }

  private lose(lines: number, size: number, why: string): void {
    this.missingLines += lines;
    this.missingSize += size;
    this.missingWhy = why;
  }

  /** The one line that stands in the file for the lines that are missing there. */
  private gapLine(): string {
    return new LogEvent(
      'QzLog',
      `the log file lost ${this.missingLines} line(s) (${this.missingSize} characters) here: ${this.missingWhy}`,
      formatLogTime(this.now()),
      LogLevel.Error,
    ).toString();
  }

  /** The file name for now, recomputed only when the local day has changed. */
  private todaysName(): string {
    const now = this.now();
    if (now >= this.dayEndsAt || now < this.dayStartsAt) {
      const today = new Date(now);
      this.dayName = logFileName(today);
      this.dayStartsAt = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
      this.dayEndsAt = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
    }
    return this.dayName;
  }
}

/**
 * One append in the usual case. The log directory is made when an append finds it missing,
 * so a line costs one store operation rather than a check, a creation and an append.
 */
async function appendCreatingDirectory(name: string, text: string): Promise<void> {
  const fs = await logFiles();
  const dir = await logPath();
  const path = `${dir}/${name}`;
  try {
    await fs.append(path, text);
  } catch (error) {
    if (await fs.exists(dir).catch(() => true)) throw error;
    await fs.mkdirs(dir);
    await fs.append(path, text);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function report(message: string): void {
  try {
    platformPrint(message);
  } catch {
    // The platform log itself is broken; there is nowhere left to report to.
  }
}

const writer = new LogFileWriter();

/** Starts appending `line` to the day's log file; never throws and never waits. */
export function appendLogLine(line: string): void {
  writer.enqueue(line);
}

/** Settles once every line logged so far is on disk (or dropped after a failed write). */
export function logFileFlushed(): Promise<void> {
  return writer.flushed();
}
