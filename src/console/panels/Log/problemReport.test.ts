/*
 * Builds problem reports around planted secrets and reads the zips back with Python and `unzip`,
 * so the archive is not judged by the code that wrote it; both tools must be on the PATH. Each
 * test runs on a temporary directory installed as the file platform, which is removed afterwards.
 * The masking of large logs and the time stamp in the name are tested directly, without a zip.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env, Optel } from '../..';
import { HttpEvent, QzRequest, QzResponse } from '../../../capture';
import { fileStamp, logFileFlushed, logList } from '../../../log';
import { installFiles } from '../../../platform/files';
import { nodeFiles } from '../../../platform/files/node';
import { setDebugPrint } from '../../../platform/ui/debugPrint';
import { buildProblemReport, maskLogFile, type ProblemReportFacts } from './problemReport';

/**
 * Masking keeps the last four characters, so the expectations below look for "····BwbU" and must
 * change together with this value.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbi1vZi16aGFuZ3Nhbg.Q1w2E3r4T5y6BwbU';
/**
 * Masked whole: four dots and no tail, unlike the token.
 */
const PASSWORD = 'hunter2-plain';

let root: string;
let restorePrint: (message: string) => void;
beforeEach(async () => {
  restorePrint = setDebugPrint(() => {});
  root = await mkdtemp(join(tmpdir(), 'qz-report-test-'));
  installFiles(nodeFiles(root));
  // The list is shared by the whole module, so events of an earlier test would still be in it.
  logList.clear();
});
afterEach(async () => {
  // Waits for the log file before its directory is removed, so that no late write lands in a
  // deleted path.
  await logFileFlushed();
  setDebugPrint(restorePrint);
  await rm(root, { recursive: true, force: true });
});

/**
 * Counts back from the real clock, not from the fixed `now` of the facts, because
 * `addRecentLogFiles` is handed no time. `setDate` carries over month borders: two days before 1
 * March 2026 gives "log_2026-02-27.txt".
 */
const dayName = (daysAgo: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `log_${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}.txt`;
};

/** The members of a zip as Python's zipfile reads them (every CRC checked), and `unzip -t`'s verdict. */
async function openZip(bytes: Uint8Array): Promise<{ members: Record<string, string>; unzip: string }> {
  const path = join(root, 'report.zip');
  await writeFile(path, bytes);
  // `testzip` returns the first damaged member or None, so a bad CRC fails the assertion, and
  // `execFileSync` throws on the script's exit code.
  const script =
    'import json,sys,zipfile\nz=zipfile.ZipFile(sys.argv[1])\nassert z.testzip() is None\n' +
    'print(json.dumps({i.filename: z.read(i).decode("utf-8") for i in z.infolist()}))';
  // `json.dumps` escapes everything outside ASCII, so the Chinese text and the mask's dots survive
  // whatever encoding Python gives its output.
  const members = JSON.parse(execFileSync('python3', ['-c', script, path], { encoding: 'utf8' })) as Record<
    string,
    string
  >;
  return { members, unzip: execFileSync('unzip', ['-t', path], { encoding: 'utf8' }) };
}

/** An exchange as a capture that masked nothing would have kept it. */
function unmaskedExchange(): HttpEvent {
  // The token sits in the query and in a header, the password in a JSON body: three places that
  // are masked by different calls.
  const event = new HttpEvent(
    new QzRequest(
      `http://api.test/employ/account/login?token=${TOKEN}&x=1`,
      'POST',
      { 'content-type': 'application/json', Authorization: `bearer ${TOKEN}` },
      JSON.stringify({ userName: 'zhangsan', password: PASSWORD }),
      1_700_000_000_000,
    ),
  );
  event.response = new QzResponse(
    false,
    200,
    JSON.stringify({ code: 1001, data: { access_token: TOKEN } }),
    1_700_000_000_120,
  );
  return event;
}

/**
 * Built anew on each call, so a test can spread it and replace single fields.
 */
function facts(): ProblemReportFacts {
  // The address carries a token as well, to show that a URL inside env.json is masked under a
  // field name that is not secret itself.
  const env = new Env({
    index: 2,
    name: 'test环境',
    address: `http://api.test/c/test/employ/?access_token=${TOKEN}`,
    optel: Optel.forCollector('qz-monitor-test', 'http://collector.test/'),
  });
  return {
    app: { appName: 'QZ员工', packageName: 'com.dorv.qz_nerio', version: '1.0.0', buildNumber: '1' },
    env,
    proxy: '127.0.0.1:8888',
    device: { kind: 'other', userAgent: 'Chrome', platform: 'Linux', language: 'zh-CN' },
    screen: {
      width: 390,
      height: 844,
      devicePixelRatio: 3,
      padding: { top: 47, right: 0, bottom: 34, left: 0 },
      viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    },
    exchanges: [unmaskedExchange()],
    now: new Date(2026, 11, 20, 9, 30, 5).getTime(),
  };
}

describe('problem report', () => {
  it('zips the recent log files, network.har and env.json, with every planted secret masked', async () => {
    await mkdir(join(root, 'log'), { recursive: true });
    // The second entry runs on to a stack line, which has to come through unchanged.
    const today = `Debug | QzLog | t | null | login {"userName":"zhangsan","password":"${PASSWORD}"}\nError | QzLog | t | null | header Authorization: bearer ${TOKEN}\n  at a stack line\n`;
    await writeFile(join(root, 'log', dayName(0)), today);
    await writeFile(join(root, 'log', dayName(2)), 'Debug | QzLog | t | null | two days ago\n');
    // Just past the retention limit: the file of two days ago is expected in the zip, this one is
    // not.
    await writeFile(join(root, 'log', dayName(3)), 'Debug | QzLog | t | null | too old\n');

    const report = await buildProblemReport(facts());

    expect(report.name).toBe('qz-report-20261220-093005.zip');
    const { members, unzip } = await openZip(report.bytes);
    expect(unzip).toContain('No errors detected');
    expect(Object.keys(members).sort()).toEqual([dayName(2), dayName(0), 'env.json', 'network.har'].sort());
    // Sweeps every member, so a secret is also caught in a field that has no expectation of its
    // own below.
    for (const [name, text] of Object.entries(members)) {
      expect(text, name).not.toContain(PASSWORD);
      expect(text, name).not.toContain(TOKEN);
    }
    // The log keeps its lines, with the secrets masked in them.
    expect(members[dayName(0)]).toBe(
      'Debug | QzLog | t | null | login {"userName":"zhangsan","password":"····"}\nError | QzLog | t | null | header Authorization: bearer ····BwbU\n  at a stack line\n',
    );

    const har = JSON.parse(members['network.har']);
    const [entry] = har.log.entries;
    expect(har.log.creator).toEqual({ name: 'QZ员工', version: '1.0.0' });
    // Only the secret's value is replaced; the path and `x=1` stay readable.
    expect(entry.request.url).toBe('http://api.test/employ/account/login?token=····BwbU&x=1');
    expect(entry.request.headers).toContainEqual({ name: 'Authorization', value: 'bearer ····BwbU' });
    expect(entry.request.queryString).toContainEqual({ name: 'token', value: '····BwbU' });
    // The body is a string inside the HAR, so it is parsed again; it must still be valid JSON
    // after masking.
    expect(JSON.parse(entry.request.postData.text)).toEqual({ userName: 'zhangsan', password: '····' });
    expect(JSON.parse(entry.response.content.text).data.access_token).toBe('····BwbU');

    const env = JSON.parse(members['env.json']);
    // Matches a subset, so fields left out here, such as the time's `iso`, which depends on the
    // time zone, are not compared.
    expect(env).toMatchObject({
      app: { name: 'QZ员工', packageName: 'com.dorv.qz_nerio', version: '1.0.0', build: '1' },
      environment: {
        index: 2,
        name: 'test环境',
        apiBaseUrl: 'http://api.test/c/test/employ/?access_token=····BwbU',
        monitoring: { appKey: 'qz-monitor-test', behaviorUrl: 'http://collector.test/e' },
      },
      proxy: '127.0.0.1:8888',
      device: { kind: 'other', userAgent: 'Chrome' },
      screen: { width: 390, height: 844, devicePixelRatio: 3 },
      time: { local: '2026-12-20 09:30:05.000' },
    });
  });

  it('without a log directory or any exchange still holds an empty HAR and env.json', async () => {
    // `beforeEach` creates only the root, so there is no log directory here.
    const report = await buildProblemReport({ ...facts(), exchanges: [], env: undefined });
    const { members } = await openZip(report.bytes);
    expect(Object.keys(members).sort()).toEqual(['env.json', 'network.har']);
    expect(JSON.parse(members['network.har']).log.entries).toEqual([]);
    // `JSON.stringify` drops a key whose value is undefined, so the environment is absent rather
    // than null.
    expect(JSON.parse(members['env.json']).environment).toBeUndefined();
  });

  it('masks a large log in steps cut only where an entry starts', async () => {
    // 6721 lines of 39 characters end 25 characters before the first step's end: the entry
    // after them, whose secret is on its third line, straddles it.
    const filler = 'Debug | QzLog | t | null | filler line\n'.repeat(6721);
    // The filler is 6721 × 39 = 262119 characters and a step is 262144, so the step ends inside
    // this entry's first line. The next newline followed by a level name is the one that closes
    // the entry, 70 characters after its start, so the first cut falls at 262189 and the rest fits
    // in one more step.
    const spanning = `Debug | QzLog | t | null | body {\n  "password":\n    "${PASSWORD}"\n}\n`;
    const text = filler + spanning + filler;
    const masked = new TextDecoder().decode(await maskLogFile(new TextEncoder().encode(text)));
    // Comparing the whole text also shows that nothing is lost or doubled where the parts are
    // joined.
    expect(masked).toBe(text.replace(PASSWORD, '····'));
    expect(masked).not.toContain(PASSWORD);
  });

  // The dates are built and printed in local time, so the zone does not matter. The first needs
  // zero padding, the second shows that milliseconds are cut, not rounded up into the next year.
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9).getTime(), '20260105-070809'],
    [new Date(2026, 11, 31, 23, 59, 59, 999).getTime(), '20261231-235959'],
  ])('names the report by the local time %#', (now, stamp) => expect(fileStamp(now)).toBe(stamp));
});
