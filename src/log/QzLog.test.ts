import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFiles } from '../platform/files';
import { nodeFiles } from '../platform/files/node';
import type { Files } from '../platform/files/types';
import { debugPrint, setDebugPrint, setPlatformPrintSink } from '../platform/ui';
import { KEPT_MESSAGE_LIMIT } from './keptMessage';
import { LogEvent } from './LogEvent';
import { LogLevel } from './LogLevel';
import { logFileFlushed, logFileName, LogFileWriter } from './logFile';
import { formatLogTime } from './logTime';
import { logEventBus, logList, logTags, QzLog } from './QzLog';

const MB = 1024 * 1024;

const TIME = String.raw`\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}`;
const roots: string[] = [];
let printed: string[];
let root: string;
let restorePrint: (message: string) => void;

async function freshRoot(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'qz-log-test-'));
  roots.push(dir);
  return dir;
}

/**
 * The node adapter, counting appends and existence checks, optionally slowing the first
 * directory creation or every append.
 */
function countingFiles(
  dir: string,
  createDelayMs = 0,
  appendDelayMs = 0,
): Files & { appends: number; checks: number } {
  const inner = nodeFiles(dir);
  let delay = createDelayMs;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const counted = {
    ...inner,
    appends: 0,
    checks: 0,
    async exists(path: string) {
      counted.checks += 1;
      return inner.exists(path);
    },
    async mkdirs(path: string) {
      if (delay > 0) await pause(delay);
      delay = 0;
      return inner.mkdirs(path);
    },
    async append(path: string, data: string | Uint8Array) {
      counted.appends += 1;
      if (appendDelayMs > 0) await pause(appendDelayMs);
      return inner.append(path, data);
    },
  };
  return counted;
}

const todaysFile = () => join(root, 'log', logFileName());

beforeEach(async () => {
  printed = [];
  restorePrint = setPlatformPrintSink((message) => printed.push(message));
  logList.clear();
  logTags.clear();
  root = await freshRoot();
  installFiles(nodeFiles(root));
});

afterEach(async () => {
  await logFileFlushed();
  setPlatformPrintSink(restorePrint);
});

afterAll(async () => {
  await Promise.all(roots.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('log lines', () => {
  it('prints and keeps a debug event as "Debug | QzLog | time | caller | message", writing no file', async () => {
    QzLog.d('hello');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(
      new RegExp(`^Debug \\| QzLog \\| ${TIME} \\| \\S+QzLog\\.test\\.ts \\d+:\\d+ in \\S+ \\| hello$`),
    );
    expect(logList.toArray().map(String)).toEqual(printed);
    expect(logList.at(0)!.logLevel).toBe(LogLevel.Debug);
    expect([...logTags]).toEqual(['QzLog']);

    await logFileFlushed();
    await expect(readFile(todaysFile())).rejects.toThrow(/ENOENT/);
  });

  it('masks secrets in every line it keeps, prints and writes', async () => {
    QzLog.d('sent {"password":"zs123456"} with Authorization: bearer eyJhbGciOiJIUzI1NiJ9BwbU', {
      writeFile: true,
    });
    await logFileFlushed();
    const file = await readFile(todaysFile(), 'utf8');
    for (const text of [printed[0], String(logList.at(0)), file]) {
      expect(text).not.toContain('zs123456');
      expect(text).not.toContain('eyJhbGciOiJIUzI1NiJ9');
      expect(text).toContain('bearer ····BwbU');
    }
  });

  it('gives error events the caller and the stack, and printError neither', () => {
    function failingStep() {
      QzLog.e('went wrong');
    }
    failingStep();
    QzLog.printError(new Error('boom'), 'at somewhere');
    QzLog.printError(undefined);

    const [error, printedError, empty] = logList.toArray();
    expect(error.logLevel).toBe(LogLevel.Error);
    expect(error.callerFrame).toMatch(/QzLog\.test\.ts \d+:\d+ in failingStep$/);
    expect(error.stackTrace).toMatch(/^ {4}at .*failingStep.*QzLog\.test\.ts/);

    expect(printedError.callerFrame).toBeUndefined();
    expect(printedError.stackTrace).toBeUndefined();
    expect(printedError.toString()).toMatch(
      new RegExp(`^Error \\| QzLog \\| ${TIME} \\| null \\| \\nError: boom\\nat somewhere$`),
    );
    expect(printedError.toString().split('\n').length).toBeGreaterThanOrEqual(3);
    expect(empty.message).toBe('\nnull\nnull');
  });

  it.each(['No Tag Filters', 'Edit Tag Filters'])('renames the reserved tag %s with "_temp"', (tag) => {
    QzLog.debug(tag, 'x');
    expect(logList.at(0)!.tag).toBe(`${tag}_temp`);
    expect(printed[0]).toMatch(new RegExp(`^Debug \\| ${tag}_temp \\| `));
    expect(logTags.has(tag)).toBe(false);
  });

  it('keeps the newest 500 events', () => {
    for (let i = 1; i <= 501; i += 1) QzLog.d(`line ${i}`);
    expect(logList).toHaveLength(500);
    expect(logList.at(0)!.message).toBe('line 2');
    expect(logList.at(499)!.message).toBe('line 501');
  });

  it('never throws, even when the platform log does', () => {
    setPlatformPrintSink(() => {
      throw new Error('print broke');
    });
    expect(() => QzLog.d('still kept')).not.toThrow();
    expect(logList.at(-1)?.message).toBe('still kept');
  });

  it('announces events on the bus only after the call returned', async () => {
    const seen: string[] = [];
    const unsubscribe = logEventBus.on(LogEvent, (event) => seen.push(event.message));
    QzLog.d('announced');
    expect(seen).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['announced']);
    unsubscribe();
  });
});

describe('log files', () => {
  it('appends written lines to <temporary>/log/log_<today>.txt in the order logged', async () => {
    QzLog.d('one', { writeFile: true });
    QzLog.d('skipped');
    QzLog.e('two');
    QzLog.printError('three', 'trace');
    await new Promise((resolve) => setTimeout(resolve, 0));
    QzLog.debug('Net', 'four', { writeFile: true });
    await logFileFlushed();

    const lines = (await readFile(todaysFile(), 'utf8')).split('\n');
    const written = logList
      .toArray()
      .filter((event) => event.message !== 'skipped')
      .map(String);
    expect(lines).toEqual([...written.join('\n').split('\n'), '']);
    expect(lines.filter((line) => / \| (one|two|four)$/.test(line))).toHaveLength(3);
  });

  it.each([
    [
      'in one loop',
      async (log: (i: number) => void) => {
        for (let i = 0; i < 100_000; i += 1) log(i);
      },
    ],
    [
      'over event-loop turns, 10 a turn',
      async (log: (i: number) => void) => {
        for (let i = 0; i < 100_000; i += 1) {
          log(i);
          if (i % 10 === 9) await new Promise((resolve) => setImmediate(resolve));
        }
      },
    ],
  ])('keeps all of 100,000 lines logged %s behind a slow store, in order', async (_pace, logAll) => {
    const fs = countingFiles(root, 0, 20);
    installFiles(fs);
    await logAll((i) => QzLog.d(`line ${i}`, { writeFile: true }));
    await logFileFlushed();

    const messages = (await readFile(todaysFile(), 'utf8'))
      .trimEnd()
      .split('\n')
      .map((line) => line.slice(line.lastIndexOf(' | ') + 3));
    expect(messages).toHaveLength(100_000);
    expect(messages.every((message, i) => message === `line ${i}`)).toBe(true);
    // Lines that came while an append was out went together into the next one.
    expect(fs.appends).toBeLessThan(1_000);
  });

  it('keeps a long message cut in the list, with its size noted, and writes it whole to the file', async () => {
    const long = `答${'x'.repeat(MB)}`;
    QzLog.d(long, { writeFile: true });
    await logFileFlushed();
    const kept = logList.at(-1)!.message;
    expect(kept).toBe(`${long.slice(0, KEPT_MESSAGE_LIMIT)}…(${MB + 3} bytes)`);
    const lines = (await readFile(todaysFile(), 'utf8')).trimEnd().split('\n');
    expect(lines.at(-1)!.endsWith(` | ${long}`)).toBe(true);
  });

  it('writes a burst in one append per turn, and a slow first write is not overtaken', async () => {
    const fs = countingFiles(root, 30);
    installFiles(fs);
    for (let i = 0; i < 50; i += 1) QzLog.d(`burst ${i}`, { writeFile: true });
    await new Promise((resolve) => setTimeout(resolve, 5));
    QzLog.d('after the burst', { writeFile: true });
    await logFileFlushed();

    // The first append finds no directory, makes it and goes again; the second goes once.
    expect(fs.appends).toBe(3);
    expect(fs.checks).toBe(1);
    const messages = (await readFile(todaysFile(), 'utf8'))
      .trimEnd()
      .split('\n')
      .map((line) => line.split(' | ')[4]);
    expect(messages).toEqual([...Array.from({ length: 50 }, (_, i) => `burst ${i}`), 'after the burst']);
  });

  it('reports an unwritable log directory once, without throwing, and marks the lost lines once it writes again', async () => {
    const blocker = join(root, 'blocker');
    await writeFile(blocker, '');
    installFiles(nodeFiles(join(blocker, 'tmp')));

    expect(() => QzLog.e('lost 1')).not.toThrow();
    await logFileFlushed();
    QzLog.e('lost 2');
    await logFileFlushed();
    const reports = printed.filter((line) => line.startsWith('QzLog: writing the log file failed'));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('1 line(s) dropped');
    expect(logList.toArray().map((event) => event.message)).toEqual(['lost 1', 'lost 2']);

    installFiles(nodeFiles(root));
    QzLog.e('kept');
    await logFileFlushed();
    const lines = (await readFile(todaysFile(), 'utf8')).trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /^Error \| QzLog \| .+ \| null \| the log file lost 2 line\(s\) .*an append failed$/,
    );
    expect(lines[1]).toMatch(/ \| kept$/);
  });
});

describe('a store that stops answering', () => {
  it('drops nothing until an append has been out for long, then only the oldest waiting lines, counted in one line', async () => {
    let release!: () => void;
    const hung = new Promise<void>((resolve) => (release = resolve));
    const inner = nodeFiles(root);
    let appends = 0;
    installFiles({
      ...inner,
      append: async (path, data) => {
        appends += 1;
        if (appends === 2) await hung;
        return inner.append(path, data);
      },
    });
    await inner.mkdirs(join(root, 'log'));
    let clock = Date.now();
    const writer = new LogFileWriter({ maxWaitingSize: 1_000, hungAfterMs: 10_000, now: () => clock });
    const line = (i: number) => `line ${String(i).padStart(4, '0')}`; // 10 characters with its "\n"
    writer.enqueue(line(0));
    await writer.flushed();
    writer.enqueue(line(1));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(appends).toBe(2);

    // Far past the cap, but the append has been out only 9 s: everything waits.
    clock += 9_000;
    for (let i = 2; i < 202; i += 1) writer.enqueue(line(i));
    expect(printed).toEqual([]);
    // Hung for 11 s: the oldest waiting lines give way, down to half the cap.
    clock += 2_000;
    writer.enqueue(line(202));
    expect(printed).toEqual([
      'QzLog: the log file has not answered for 11 s; dropping the oldest waiting lines',
    ]);
    for (let i = 203; i < 300; i += 1) writer.enqueue(line(i));

    release();
    await writer.flushed();
    const lines = (await readFile(todaysFile(), 'utf8')).trimEnd().split('\n');
    const kept = lines.slice(3).map((text) => Number(text.slice(5)));
    const dropped = kept[0] - 2;
    expect(lines.slice(0, 2)).toEqual([line(0), line(1)]);
    expect(lines[2]).toMatch(
      new RegExp(
        `^Error \\| QzLog \\| .+ \\| null \\| the log file lost ${dropped} line\\(s\\) \\(${dropped * 10} characters\\) here: an append did not finish for 11 s$`,
      ),
    );
    expect(kept).toEqual(Array.from({ length: 300 - kept[0] }, (_, i) => kept[0] + i));
    expect(dropped).toBeGreaterThan(100);
    expect(printed.at(-1)).toBe(lines[2]);
  });
});

describe('file storage that cannot be loaded yet', () => {
  it('keeps every line until storage loads, then writes them all in order', async () => {
    let reachable = false;
    let tries = 0;
    const writer = new LogFileWriter({
      storageRetryMs: [1, 2],
      loadStorage: async () => {
        tries += 1;
        if (!reachable) throw new TypeError('Failed to fetch dynamically imported module: files.js');
      },
    });
    writer.enqueue('offline 0');
    const flushed = writer.flushed();
    let settled = false;
    void flushed.then(() => (settled = true));
    for (let i = 1; i < 50; i += 1) {
      writer.enqueue(`offline ${i}`);
      if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 3));
    }
    expect(tries).toBeGreaterThan(2);
    // Not written, and not given up either.
    expect(settled).toBe(false);

    reachable = true;
    writer.enqueue('online');
    await flushed;
    await writer.flushed();
    const lines = (await readFile(todaysFile(), 'utf8')).trimEnd().split('\n');
    expect(lines).toEqual([...Array.from({ length: 50 }, (_, i) => `offline ${i}`), 'online']);
    expect(printed).toEqual([
      'QzLog: file storage is not loaded, the log lines wait for it: Failed to fetch dynamically imported module: files.js',
    ]);
  });

  it('holds the cap while storage stays missing: past it, the oldest lines go and the file says how many', async () => {
    let reachable = false;
    let clock = Date.now();
    const writer = new LogFileWriter({
      maxWaitingSize: 1_000,
      hungAfterMs: 10_000,
      now: () => clock,
      storageRetryMs: [1],
      loadStorage: async () => {
        if (!reachable) throw new Error('offline');
      },
    });
    const line = (i: number) => `line ${String(i).padStart(4, '0')}`;
    writer.enqueue(line(0));
    await new Promise((resolve) => setTimeout(resolve, 5));
    clock += 11_000;
    for (let i = 1; i < 300; i += 1) writer.enqueue(line(i));
    reachable = true;
    await writer.flushed();
    const lines = (await readFile(todaysFile(), 'utf8')).trimEnd().split('\n');
    const kept = lines.slice(1).map((text) => Number(text.slice(5)));
    expect(lines[0]).toMatch(
      / \| the log file lost \d+ line\(s\) \(\d+ characters\) here: file storage was not loaded for 11 s$/,
    );
    expect(kept.at(-1)).toBe(299);
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => kept[0] + i));
    expect(kept.length * 10).toBeLessThanOrEqual(1_000);
  });
});

describe('the debug print', () => {
  it('redirected into the log by a hook, turns one log call into one event and each app print into one', async () => {
    const restore = setDebugPrint((message) => QzLog.d(message, { writeFile: true }));
    try {
      QzLog.d('from the logger', { writeFile: true });
      debugPrint('from the app');
      QzLog.e('an error');
    } finally {
      setDebugPrint(restore);
    }
    expect(logList.toArray().map((event) => event.message)).toEqual([
      'from the logger',
      'from the app',
      'an error',
    ]);
    expect(printed).toHaveLength(3);
    await logFileFlushed();
    expect((await readFile(todaysFile(), 'utf8')).trimEnd().split('\n')).toHaveLength(3);
  });
});

describe('names and times', () => {
  it.each([
    [new Date(2021, 5, 5, 10, 0), 'log_2021-06-05.txt'],
    [new Date(2021, 0, 9, 23, 59), 'log_2021-01-09.txt'],
    [new Date(2021, 11, 31, 0, 0), 'log_2021-12-31.txt'],
  ])('%s → %s', (date, name) => {
    expect(logFileName(date)).toBe(name);
  });

  it('formats local time with milliseconds, also within one second', () => {
    expect(formatLogTime(new Date(2021, 5, 5, 9, 8, 7, 6))).toBe('2021-06-05 09:08:07.006');
    expect(formatLogTime(new Date(2021, 5, 5, 9, 8, 7, 450))).toBe('2021-06-05 09:08:07.450');
    expect(formatLogTime(new Date(2021, 5, 5, 9, 8, 8, 0))).toBe('2021-06-05 09:08:08.000');
    expect(formatLogTime(new Date(2021, 5, 5, 9, 8, 7, 999))).toBe('2021-06-05 09:08:07.999');
  });
});
