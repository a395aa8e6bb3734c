/*
 * Checks the logger from call to output: the printed line, the event kept in memory, the
 * announcement on the bus and the text appended to the day's file. Each test starts with an empty
 * list, its own temporary directory and a print function that collects into `printed`. File
 * writing runs behind the logging calls, so the tests await `logFileFlushed` before they read the
 * file. The last tests check file names and time text for fixed dates.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFiles } from '../../platform/files';
import { nodeFiles } from '../../platform/files/node';
import type { Files } from '../../platform/files/types';
import { setDebugPrint } from '../../platform/ui/debugPrint';
import { LogEvent } from './LogEvent';
import { LogLevel } from './LogLevel';
import { logFileFlushed, logFileName, MAX_WAITING_LINES } from './logFile';
import { formatLogTime } from './logTime';
import { logEventBus, logList, logTags, QzLog } from './QzLog';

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

/** The node adapter, counting appends and optionally slowing the first file creation. */
function countingFiles(dir: string, createDelayMs = 0): Files & { appends: number } {
  const inner = nodeFiles(dir);
  let delay = createDelayMs;
  const counted = {
    ...inner,
    appends: 0,
    async mkdirs(path: string) {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      // Only the first call waits; later ones go straight to the inner adapter.
      delay = 0;
      return inner.mkdirs(path);
    },
    async append(path: string, data: string | Uint8Array) {
      counted.appends += 1;
      return inner.append(path, data);
    },
  };
  return counted;
}

/**
 * Worked out at each call, because `root` changes with every test.
 */
const todaysFile = () => join(root, 'log', logFileName());

beforeEach(async () => {
  printed = [];
  restorePrint = setDebugPrint((message) => printed.push(message));
  logList.clear();
  logTags.clear();
  root = await freshRoot();
  installFiles(nodeFiles(root));
});

afterEach(async () => {
  // Flushed before the print function is restored: the writer looks up the installed files at each
  // write, so a leftover line could land in the next test's directory and a late failure notice in
  // the wrong output.
  await logFileFlushed();
  setDebugPrint(restorePrint);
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
    // The writer creates the directory and file only when it has a line to write, so a plain debug
    // event leaves neither behind.
    await expect(readFile(todaysFile())).rejects.toThrow(/ENOENT/);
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
    // The message starts with a line break, then holds the error and the stack, each on its own
    // line. With no error and no stack both become "null", which gives the '\nnull\nnull' below.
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
    setDebugPrint(() => {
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
    // Gives the writer a turn between the first lines and the last, so that the order is also
    // tested across turns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    QzLog.debug('Net', 'four', { writeFile: true });
    await logFileFlushed();

    const lines = (await readFile(todaysFile(), 'utf8')).split('\n');
    const written = logList
      .toArray()
      .filter((event) => event.message !== 'skipped')
      .map(String);
    // The 'three' event spans several lines, so the expected text is joined and split again. The
    // final empty entry comes from the line break that ends each append. Only 'one', 'two' and
    // 'four' share a line with their header, hence the count of 3.
    expect(lines).toEqual([...written.join('\n').split('\n'), '']);
    expect(lines.filter((line) => / \| (one|two|four)$/.test(line))).toHaveLength(3);
  });

  it('bounds the lines waiting behind an append that never finishes', async () => {
    let release!: () => void;
    const hung = new Promise<void>((resolve) => (release = resolve));
    const inner = nodeFiles(root);
    installFiles({ ...inner, append: async (path, data) => (await hung, inner.append(path, data)) });
    QzLog.d('first', { writeFile: true });
    // Lets 'first' leave the queue and hang in its append, so the queue is empty when the loop
    // starts.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // This logs 10,001 lines. The last finds 10,000 waiting, so the oldest 5,000 go (0 to 4999)
    // and 5,001 remain. With 'first', the file ends up with 5,002 lines.
    for (let i = 0; i < MAX_WAITING_LINES + 1; i += 1) QzLog.d(`waiting ${i}`, { writeFile: true });
    expect(printed.filter((line) => line.includes('not keeping up'))).toEqual([
      `QzLog: the log file is not keeping up, ${MAX_WAITING_LINES / 2} waiting line(s) dropped`,
    ]);
    // Without this the flush below would never settle, and neither would the one in `afterEach`.
    release();
    await logFileFlushed();
    const lines = (await readFile(todaysFile(), 'utf8')).trimEnd().split('\n');
    expect(lines).toHaveLength(1 + MAX_WAITING_LINES / 2 + 1);
    expect(lines.at(-1)).toMatch(new RegExp(`waiting ${MAX_WAITING_LINES}$`));
  });

  it('writes a burst in one append per turn, and a slow first write is not overtaken', async () => {
    const fs = countingFiles(root, 30);
    installFiles(fs);
    for (let i = 0; i < 50; i += 1) QzLog.d(`burst ${i}`, { writeFile: true });
    // After 5 ms the burst is still held by the 30 ms directory creation, so the next line has to
    // wait for a second append.
    await new Promise((resolve) => setTimeout(resolve, 5));
    QzLog.d('after the burst', { writeFile: true });
    await logFileFlushed();

    expect(fs.appends).toBe(2);
    const messages = (await readFile(todaysFile(), 'utf8'))
      .trimEnd()
      .split('\n')
      .map((line) => line.split(' | ')[4]);
    // The fields are level, tag, time, caller and message, so index 4 above is the message.
    expect(messages).toEqual([...Array.from({ length: 50 }, (_, i) => `burst ${i}`), 'after the burst']);
  });

  it('reports an unwritable log directory once, without throwing, and writes again once it can', async () => {
    const blocker = join(root, 'blocker');
    await writeFile(blocker, '');
    // `blocker` is a plain file, so no directory can be created beneath it and each write fails.
    installFiles(nodeFiles(join(blocker, 'tmp')));

    expect(() => QzLog.e('lost 1')).not.toThrow();
    // Flushing here puts the two lines in separate batches. Both writes fail, but only the first
    // is reported, with its count of 1; logged together they would make one failure and prove
    // nothing about repeats.
    await logFileFlushed();
    QzLog.e('lost 2');
    await logFileFlushed();
    const reports = printed.filter((line) => line.startsWith('QzLog: writing the log file failed'));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('1 line(s) dropped');
    expect(logList.toArray().map((event) => event.message)).toEqual(['lost 1', 'lost 2']);

    // The next write picks up the new adapter, and its success rearms the failure report. The lost
    // lines are not tried again, though the in-memory list still has them.
    installFiles(nodeFiles(root));
    QzLog.e('kept');
    await logFileFlushed();
    expect(await readFile(todaysFile(), 'utf8')).toMatch(/ \| kept\n$/);
  });
});

describe('names and times', () => {
  // Months count from 0 in `Date`, so 5 is June and 11 is December.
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
    // Goes back to second 7 after second 8, so text kept from the previous call would show up as a
    // wrong second.
    expect(formatLogTime(new Date(2021, 5, 5, 9, 8, 7, 999))).toBe('2021-06-05 09:08:07.999');
  });
});
