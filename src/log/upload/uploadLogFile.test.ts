/*
 * Drives `QzLog.uploadLogFile` end to end: real files in a temporary directory, real HTTP to a
 * local server, and the received archive opened by outside tools, so `python3` and `unzip` must be
 * installed. The first suite sends to the sandbox and looks at what arrived; the second sends to a
 * bare server whose reply each case sets, and looks at the result, toasts and log events. The
 * hooks at file level serve both suites and give each test its own directory, an empty event list
 * and an empty toast list.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createProxy } from 'proxy';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { installFiles } from '../../platform/files';
import { nodeFiles } from '../../platform/files/node';
import type { Files } from '../../platform/files/types';
import { setDebugPrint } from '../../platform/ui/debugPrint';
import { logFileFlushed } from '../logFile';
import { logList, QzLog } from '../QzLog';
import { archiveBuildsSettled } from './logArchive';
import { configureLogUpload, resetLogUploadServices } from './logUploadServices';

let sandbox: TestSandbox;
let root: string;
let toasts: string[];
let restorePrint: (message: string) => void;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());

beforeEach(async () => {
  restorePrint = setDebugPrint(() => {});
  root = await mkdtemp(join(tmpdir(), 'qz-upload-test-'));
  // Puts the log directory at `root`/log and the archive copy at `root`/log.zip, so whatever a
  // test writes goes away with `root`.
  installFiles(nodeFiles(root));
  logList.clear();
  sandbox.sandbox.reset();
  toasts = [];
  configureLogUpload({ origin: sandbox.sandbox.logUploadOrigin, toast: (text) => toasts.push(text) });
});

afterEach(async () => {
  // Log lines are written in the background; the directory may only be removed once they are down,
  // or a late write would meet a missing directory or bring it back.
  await logFileFlushed();
  vi.useRealTimers();
  // `configureLogUpload` merges into what is set, so without this a proxy or a throwing service
  // from one test would still be there in the next.
  resetLogUploadServices();
  setDebugPrint(restorePrint);
  await rm(root, { recursive: true, force: true });
});

const tenOnJune8 = new Date(2021, 5, 8, 10, 0, 0);

/** Log files of 5 to 8 June 2021 and one whose name holds no "log_", each with its own text. */
async function writeLogDirectory(): Promise<Record<string, string>> {
  const contents: Record<string, string> = {
    'log_2021-06-05.txt': 'Debug | QzLog | 2021-06-05 09:00:00.000 | null | too old\n',
    'log_2021-06-06.txt': 'Debug | QzLog | 2021-06-06 09:00:00.000 | null | kept\n'.repeat(5000),
    'log_2021-06-07.txt': 'Error | QzLog | 2021-06-07 09:00:00.000 | null | 第二行\n',
    'log_2021-06-08.txt': 'Debug | QzLog | 2021-06-08 09:59:00.000 | null | today\n',
    'crash-report.txt': 'no date in this name\n',
  };
  // A directory among the log files. Its name has no "log_", so the name rule alone would keep it;
  // only the directory check leaves it out.
  await mkdir(join(root, 'log', 'nested'), { recursive: true });
  for (const [name, text] of Object.entries(contents)) {
    await writeFile(join(root, 'log', name), text);
    // Every file gets the same modification time, 5 June's too: the archive must choose by the
    // date in the name, not by the file's age on disk.
    await utimes(join(root, 'log', name), tenOnJune8, tenOnJune8);
  }
  return contents;
}

/** The archive as Python's zipfile reads it (every CRC checked), and what `unzip -t` says. */
async function openArchive(bytes: Uint8Array): Promise<{ members: Record<string, string>; unzip: string }> {
  // The random part keeps apart the archives of a test that opens more than one.
  const path = join(root, `received-${Math.random()}.zip`);
  await writeFile(path, bytes);
  // `testzip` names the first damaged member, or gives None. A failed assert ends Python with an
  // error status, which makes `execFileSync` throw, so a bad archive fails the test here.
  const script =
    'import json,sys,zipfile\nz=zipfile.ZipFile(sys.argv[1])\nassert z.testzip() is None\n' +
    'print(json.dumps({i.filename: z.read(i).decode("utf-8") for i in z.infolist()}))';
  const members = JSON.parse(
    execFileSync('python3', ['-c', script, path], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 }),
  ) as Record<string, string>;
  return { members, unzip: execFileSync('unzip', ['-t', path], { encoding: 'utf8' }) };
}

/**
 * Every file but 5 June's, whole. The report of the name without "log_" is an error event,
 * appended to the logger's file of the day while the archive is built: that file may have
 * grown, or (by the logger's own clock) be a further day's file of the directory.
 */
function expectRecentFiles(members: Record<string, string>, written: Record<string, string>): void {
  const { 'log_2021-06-05.txt': _tooOld, ...recent } = written;
  // A member missing from the archive gives undefined here, which also fails, with the file's name
  // in the message.
  for (const [name, text] of Object.entries(recent)) expect(members[name]?.startsWith(text), name).toBe(true);
  const extra = Object.keys(members).filter((name) => !(name in recent));
  for (const name of extra) {
    expect(name).toMatch(/^log_\d{4}-\d{2}-\d{2}\.txt$/);
    // 5 June's file would pass the name pattern above, so its absence needs a check of its own.
    expect(name).not.toBe('log_2021-06-05.txt');
    expect(members[name]).toContain('crash-report.txt');
  }
}

/**
 * Messages of the error events, in the order the list holds them. Both `log.e` and `printError`
 * show up here, so the name without "log_" adds an entry whenever an archive is built from these
 * files.
 */
const errorMessages = () =>
  logList
    .toArray()
    .filter((e) => e.logLevel.level === 3)
    .map((e) => e.message);

describe('log upload to the log collection endpoint', () => {
  it('sends a valid archive of the last three days and the no-date file, with the six fields in order', async () => {
    // Only Date is faked. The timers stay real because the wait for unwritten log lines and the
    // HTTP traffic depend on them; the frozen Date settles which files are kept and the archive's
    // name.
    vi.useFakeTimers({ toFake: ['Date'], now: tenOnJune8 });
    const contents = await writeLogDirectory();
    const onlineDebug = vi.fn();
    configureLogUpload({ uploadOnlineDebugLogs: onlineDebug });

    expect(await QzLog.uploadLogFile('9', '张三', { userAccount: 'zhangsan' })).toBe(true);

    expect(onlineDebug).toHaveBeenCalledOnce();
    const [upload] = sandbox.sandbox.uploads;
    expect(upload?.fileName).toBe(`log_${tenOnJune8.getTime()}.zip`);
    // Compared as a list of pairs because an object comparison would ignore the order. The sixth
    // field is the file itself, checked through `fileName` and `fileBytes`.
    expect(Object.entries(upload?.fields ?? {})).toEqual([
      ['appId', 'com.dorv.qz_nerio'],
      ['userId', '9'],
      ['userName', '张三'],
      ['mobile', 'zhangsan'],
      ['version', '1.0.0+1'],
    ]);
    const { members, unzip } = await openArchive(upload!.fileBytes);
    expect(unzip).toContain('No errors detected');
    expectRecentFiles(members, contents);
    // The archive stays where the next upload replaces it.
    await archiveBuildsSettled();
    // The copy is written alongside the upload and not awaited by it, so reading it before the
    // builds have settled could find it missing or incomplete.
    expect(new Uint8Array(await readFile(join(root, 'log.zip')))).toEqual(upload!.fileBytes);
    // The name without "log_" was reported (an error event, so it is also in the day's file).
    expect(errorMessages()).toEqual([expect.stringContaining('crash-report.txt')]);
    expect(toasts).toEqual([]);
  });

  it('with no log directory yields false, sends nothing and says so', async () => {
    expect(await QzLog.uploadLogFile('-1', 'Tessaro', {})).toBe(false);
    expect(sandbox.sandbox.uploads).toEqual([]);
    // Both toasts appear though none were asked for: the first comes from the archive build, the
    // second from the upload when it gets no archive. Only the first has an error event.
    expect(toasts).toEqual(['未创建日志目录', '压缩日志文件失败']);
    expect(errorMessages()).toEqual([`未创建日志目录，logPath = ${root}/log`]);
  });

  it('runs two uploads started together one archive at a time, and both send a complete archive', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: tenOnJune8 });
    const contents = await writeLogDirectory();
    const inner = nodeFiles(root);
    let reading = 0;
    let mostAtOnce = 0;
    const slowReads: Files = {
      ...inner,
      async readBytes(path) {
        reading += 1;
        // Counted before the first await, so reads started together are both seen; the 20 ms pause
        // after it gives them time to overlap.
        mostAtOnce = Math.max(mostAtOnce, reading);
        await new Promise((resolve) => setTimeout(resolve, 20));
        try {
          return await inner.readBytes(path);
        } finally {
          reading -= 1;
        }
      },
    };
    installFiles(slowReads);

    const both = await Promise.all([QzLog.uploadLogFile('1', 'a', {}), QzLog.uploadLogFile('2', 'b', {})]);

    expect(both).toEqual([true, true]);
    // Within a build the next read starts only after the previous one has ended, and the second
    // build waits for the first. Builds running side by side would make this 2.
    expect(mostAtOnce).toBe(1);
    const uploads = sandbox.sandbox.uploads;
    // Sorted because only the builds are queued; the two requests may reach the server in either
    // order.
    expect(uploads.map((u) => u.fields.userId).sort()).toEqual(['1', '2']);
    for (const upload of uploads) expectRecentFiles((await openArchive(upload.fileBytes)).members, contents);
  });

  it('still sends the archive when its copy in the archive file cannot be written, and logs that', async () => {
    // The clock is real in this test, so the June 2021 files are past their 72 hours;
    // crash-report.txt has no date and is still packed.
    await writeLogDirectory();
    const inner = nodeFiles(root);
    installFiles({
      ...inner,
      writeBytes: () => Promise.reject(new Error('disk full')),
    });
    expect(await QzLog.uploadLogFile('-1', 'Tessaro', {})).toBe(true);
    // The failed write is logged before the build counts as settled, so after this wait the event
    // is in the list.
    await archiveBuildsSettled();
    expect(sandbox.sandbox.uploads).toHaveLength(1);
    expect(errorMessages()).toContainEqual(expect.stringContaining('disk full'));
  });

  it('goes through the console proxy, read once, and keeps going when the online-debug call throws', async () => {
    await writeLogDirectory();
    const proxy = createProxy(createServer());
    let proxied = 0;
    // The upload goes to a plain http origin, so it reaches the proxy as an ordinary request and
    // is counted here.
    proxy.on('request', () => proxied++);
    await new Promise<void>((ready) => proxy.listen(0, '127.0.0.1', ready));
    const readProxy = vi.fn(() => `127.0.0.1:${(proxy.address() as AddressInfo).port}`);
    configureLogUpload({
      proxy: readProxy,
      uploadOnlineDebugLogs: () => {
        throw new Error('channel gone');
      },
    });
    try {
      expect(await QzLog.uploadLogFile('-1', 'Tessaro', { showToastAfterUpload: true })).toBe(true);
    } finally {
      // `close` calls back only when no connection is left; one kept alive by the client would
      // hold up the test.
      proxy.closeAllConnections();
      await new Promise((closed) => proxy.close(closed));
    }
    expect(readProxy).toHaveBeenCalledOnce();
    expect(proxied).toBe(1);
    expect(sandbox.sandbox.uploads).toHaveLength(1);
    expect(toasts).toEqual(['正在上传', '上传成功']);
    // In order of occurrence: the online-debug call is made, and its error logged, before the
    // archive build reports the undated name.
    expect(errorMessages()).toEqual([
      expect.stringContaining('channel gone'),
      expect.stringContaining('crash-report.txt'),
    ]);
  });
});

describe('log upload answers', () => {
  let server: Server;
  let answer: { status: number; body: string };
  let received: number;

  beforeAll(async () => {
    server = createServer((request, response) => {
      // The upload's body is thrown away, but it has to be read: without this "end" would not come
      // and no answer would be sent.
      request.resume();
      request.on('end', () => {
        received += 1;
        response.writeHead(answer.status, { 'content-type': 'application/json' });
        response.end(answer.body);
      });
    });
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  });
  afterAll(() => new Promise((closed) => server.close(closed)));

  beforeEach(async () => {
    received = 0;
    await writeLogDirectory();
    // Runs after the file-level hook, so only the origin is replaced and the toasts are still
    // recorded.
    configureLogUpload({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  });

  // Success needs the number 200 under "code" in a JSON object: the text "200" gives false though
  // its message is shown, and a missing message is shown as "null". A list, broken JSON or status
  // 502 throws inside the upload, and the same text becomes both toast and error event.
  it.each([
    ['the number 200', 200, '{"code":200,"message":"收到了"}', true, ['正在上传', '收到了'], []],
    ['the text "200"', 200, '{"code":"200","message":"收到了"}', false, ['正在上传', '收到了'], []],
    ['another code', 200, '{"code":500,"message":"存储已满"}', false, ['正在上传', '存储已满'], []],
    ['no message', 200, '{"code":200}', true, ['正在上传', 'null'], []],
    ['an empty body', 200, '', false, ['正在上传', 'null'], []],
    [
      'a JSON list',
      200,
      '[200]',
      false,
      ['正在上传', '上传遇到问题：TypeError: 上传结果不是 JSON 对象：[200]'],
      ['上传遇到问题：TypeError: 上传结果不是 JSON 对象：[200]'],
    ],
    [
      'no JSON',
      200,
      '<html>',
      false,
      ['正在上传', expect.stringMatching(/^上传遇到问题：SyntaxError/)],
      [expect.stringMatching(/^上传遇到问题：SyntaxError/)],
    ],
    [
      'a server error',
      502,
      '{"code":200}',
      false,
      ['正在上传', '上传遇到问题：HttpError [badResponse]: Request failed with status code 502'],
      ['上传遇到问题：HttpError [badResponse]: Request failed with status code 502'],
    ],
  ])('an answer with %s', async (_case, status, body, result, shown, errors) => {
    answer = { status, body };
    expect(await QzLog.uploadLogFile('-1', 'Tessaro', { showToastAfterUpload: true })).toBe(result);
    // One request per call, also after a 502: a failed upload is not repeated.
    expect(received).toBe(1);
    expect(toasts).toEqual(shown);
    // Filtered by prefix because building the archive logs an error event of its own for
    // crash-report.txt.
    expect(errorMessages().filter((m) => m.startsWith('上传遇到问题'))).toEqual(errors);
    // The answer is logged as it came, at debug level.
    expect(logList.toArray().some((e) => e.message === `日志文件上传结果：${body}`)).toBe(status === 200);
  });

  it('without toasts asked for shows none, even when the upload fails', async () => {
    answer = { status: 200, body: '{"code":"200"}' };
    expect(await QzLog.uploadLogFile('-1', 'Tessaro', {})).toBe(false);
    expect(toasts).toEqual([]);
  });
});
