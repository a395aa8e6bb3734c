import { files } from '../../platform/files';
import { debugPrint } from '../../platform/ui/debugPrint';

/** The log directory: the app's temporary directory + "/log". */
export async function logPath(): Promise<string> {
  return `${await files().temporaryDirectory()}/log`;
}

/** Lines waiting behind an append that does not finish; past this the oldest half goes. */
export const MAX_WAITING_LINES = 10_000;

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** The day's log file name for the local date of `date`, e.g. "log_2021-06-05.txt". */
export function logFileName(date: Date = new Date()): string {
  return `log_${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}.txt`;
}

/**
 * Appends log lines to the day's file in the order they were logged. Lines logged during one
 * turn of the event loop go out in one append; while an append is in flight, new lines wait
 * and follow in the next one, so a slow first write (creating the file) cannot be overtaken.
 * A failed append drops its batch and is reported once until an append succeeds again.
 */
class LogFileWriter {
  private pending: { name: string; line: string }[] = [];
  private cycle: Promise<void> | undefined;
  private failing = false;
  private dayName = '';
  private dayStartsAt = 0;
  private dayEndsAt = 0;

  enqueue(line: string): void {
    if (this.pending.length >= MAX_WAITING_LINES) this.dropOldestWaiting();
    this.pending.push({ name: this.todaysName(), line });
    this.cycle ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => this.drain());
  }

  /** Memory stays bounded when the file stops taking lines (a hung storage): old lines give way. */
  private dropOldestWaiting(): void {
    const dropped = this.pending.splice(0, MAX_WAITING_LINES / 2).length;
    try {
      debugPrint(`QzLog: the log file is not keeping up, ${dropped} waiting line(s) dropped`);
    } catch {
      // Nowhere left to report to.
    }
  }

  /** Settles when every line enqueued so far has been written or dropped. */
  flushed(): Promise<void> {
    return this.cycle ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    for (;;) {
      const batch = this.pending;
      if (batch.length === 0) {
        // Cleared in the same turn as the emptiness check, so no line can slip between.
        this.cycle = undefined;
        return;
      }
      this.pending = [];
      for (const run of runsByFile(batch)) await this.write(run.name, run.text, run.lines);
    }
  }

  private async write(name: string, text: string, lines: number): Promise<void> {
    try {
      const fs = files();
      const dir = await logPath();
      const path = `${dir}/${name}`;
      if (!(await fs.exists(path))) await fs.mkdirs(dir);
      await fs.append(path, text);
      this.failing = false;
    } catch (error) {
      if (this.failing) return;
      this.failing = true;
      try {
        debugPrint(
          `QzLog: writing the log file failed, ${lines} line(s) dropped: ${error instanceof Error ? error.message : String(error)}`,
        );
      } catch {
        // The platform log itself is broken; there is nowhere left to report to.
      }
    }
  }

  /** The file name for now, recomputed only when the local day has changed. */
  private todaysName(): string {
    const now = Date.now();
    if (now >= this.dayEndsAt || now < this.dayStartsAt) {
      const today = new Date(now);
      this.dayName = logFileName(today);
      this.dayStartsAt = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
      this.dayEndsAt = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
    }
    return this.dayName;
  }
}

/** Consecutive lines for the same file joined into one text, each ended by "\n". */
function runsByFile(
  batch: { name: string; line: string }[],
): { name: string; text: string; lines: number }[] {
  const runs: { name: string; text: string; lines: number }[] = [];
  let start = 0;
  for (let i = 1; i <= batch.length; i += 1) {
    if (i < batch.length && batch[i].name === batch[start].name) continue;
    const lines = batch.slice(start, i).map((entry) => entry.line);
    runs.push({ name: batch[start].name, text: `${lines.join('\n')}\n`, lines: lines.length });
    start = i;
  }
  return runs;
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
