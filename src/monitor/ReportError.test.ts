/*
 * Drives real monitor objects against a sandbox collector and checks what arrives there, what is
 * printed and what the calls answer. One sandbox serves the whole run and is reset before each
 * test; the print hook and the static current monitor are shared too, so both are put back
 * afterwards. Sending an event is not awaited, so tests poll for an arrival, and prove an absence
 * by waiting 100 ms of real time first. Device facts come from fixed probes, which makes the
 * joined system text predictable.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../sandbox/testing';
import { setDebugPrint } from '../platform/ui/debugPrint';
import { Config } from './Config';
import type { DeviceRecord } from '../platform/device';
import { QZMonitorPlugin } from './QZMonitorPlugin';
import { PROBE_WAIT_MS, type EventItem } from './ReportError';
import type { SystemProbes } from './system/ReportSystemInfo';
import {
  androidProbes,
  androidSystemInfo,
  collectorConfig,
  eventually,
  facts,
  manualLifecycle,
  probedMonitor,
} from './monitor.testing';
import { Utils } from './Utils';

let t: TestSandbox;
let printed: string[];
let restorePrint: (message: string) => void;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.stop());
beforeEach(() => {
  t.sandbox.reset();
  printed = [];
  // The setter hands back the printer it replaces; afterEach reinstalls that one, so captured
  // lines never leak into another test.
  restorePrint = setDebugPrint((line) => printed.push(line));
});
afterEach(() => {
  setDebugPrint(restorePrint);
  Utils.monitor = undefined;
  vi.useRealTimers();
});

/**
 * A function, because the collected list grows while a test runs and has to be read anew on each
 * poll.
 */
const events = () => t.sandbox.collected.filter((report) => report.path === 'e');
const testBase = () => t.sandbox.collectorUrls.test;

describe('behaviour events on the wire', () => {
  it('posts one event whose body follows the wire format key by key, in order', async () => {
    // Only Date is faked. Real timers keep running, so the request and the polling below can still
    // make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_760_000_000_123);
    const monitor = await probedMonitor(testBase());
    monitor.addPpo('启动页');
    monitor.sendEvent('当前应用', { appName: 'QZ员工', version: '2.3.0' });
    await eventually(() => events().length === 1);

    const [report] = events();
    expect(report.channel).toBe('test');
    expect(report.contentType).toBe('application/json;charset=utf-8');
    const body = report.body as { el: Array<Record<string, unknown>> };
    expect(Object.keys(body)).toEqual(['el']);
    expect(body.el).toHaveLength(1);
    const item = body.el[0];
    // toEqual ignores key order; the order is asserted on its own.
    expect(Object.keys(item)).toEqual(['e', 'p', 'np', 'pp', 'ts', 't', 'l', 'u', 'g', 'key', 's']);
    // Both time fields are equal because sendEvent reads the clock once and passes that value on
    // to the common parameters. One page was visited, so np holds it and pp is empty.
    expect(item).toEqual({
      e: '当前应用',
      p: { appName: 'QZ员工', version: '2.3.0' },
      np: '启动页',
      pp: '',
      ts: 1_760_000_000_123,
      t: 1_760_000_000_123,
      l: facts.location,
      u: -1,
      g: 'a1b2c3d4e5f60718',
      key: 'qz-monitor-test',
      s: androidSystemInfo,
    });
    expect((item.s as string).split('|')).toHaveLength(8);
  });

  it('sends the props through the redaction rule: URL tokens, ID numbers and secret fields at any depth', async () => {
    const monitor = await probedMonitor(testBase());
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-part-BwbU';
    // The sensitive values sit at different depths: in a top-level URL, in a URL one level down,
    // and in a plain field two levels down. A rule that looked only at top-level strings would
    // miss the last two.
    monitor.sendEvent('Network-查看接口详情', {
      url: `http://api.test/ocr/faceVerifyToken?bizId=b-1&idCard=110101199001011237&access_token=${token}`,
      props: { url: `https://h5.test/?access_token=${token}#x`, nested: { password: 'zs123456' } },
      requestTime: 12,
    });
    await eventually(() => events().length === 1);
    const text = JSON.stringify(events()[0].body);
    // Searching the whole serialized body also catches a value that leaked into a field the next
    // assertion does not look at.
    for (const secret of [token, '110101199001011237', 'zs123456']) expect(text).not.toContain(secret);
    const [item] = (events()[0].body as { el: Array<{ p: Record<string, unknown> }> }).el;
    // The ID number and the token keep their last four characters (1237, BwbU), while the password
    // is masked entirely. Ordinary parameters such as bizId, the URL fragment and the number 12
    // pass through unchanged.
    expect(item.p).toEqual({
      url: 'http://api.test/ocr/faceVerifyToken?bizId=b-1&idCard=**************1237&access_token=····BwbU',
      props: { url: 'https://h5.test/?access_token=····BwbU#x', nested: { password: '····' } },
      requestTime: 12,
    });
  });

  it('sends absent props as an empty object, and the page before the current one as "pp"', async () => {
    const monitor = await probedMonitor(testBase());
    monitor.addPpo('A');
    monitor.addPpo('B');
    monitor.sendEvent('浏览Env模块');
    await eventually(() => events().length === 1);
    expect((events()[0].body as { el: unknown[] }).el[0]).toMatchObject({
      e: '浏览Env模块',
      p: {},
      np: 'B',
      pp: 'A',
    });
  });

  it('sends the first events once the device probes answer, in order, with their facts', async () => {
    let answerDevice: () => void = () => {};
    const deviceAnswered = new Promise<void>((resolve) => (answerDevice = resolve));
    const monitor = new QZMonitorPlugin({
      probes: {
        ...androidProbes,
        // The comma expression holds the probe at the gate first and then answers with the regular
        // Android record, so the test decides when probing ends.
        deviceInfo: async () => (await deviceAnswered, androidProbes.deviceInfo()),
      },
      facts,
      lifecycle: manualLifecycle().source,
    });
    monitor.setConfig(collectorConfig(testBase()));
    // Sets the location and framework fields, which no probe delivers; without this call the
    // framework field would stay 0.0.0 and differ from the expected text.
    monitor.setReportSystemOption();
    monitor.sendEvent('当前应用');
    monitor.sendEvent('second');
    // 100 ms lies well below the 2000 ms probe wait, so an empty collector here means the events
    // are being held, not that the wait ran out.
    await new Promise((done) => setTimeout(done, 100));
    expect(events()).toEqual([]);

    answerDevice();
    await eventually(() => events().length === 2);
    const items = events().map((report) => (report.body as { el: EventItem[] }).el[0]);
    // The system text is built when an event is released, not when it is sent, so both carry facts
    // that arrived after the sendEvent calls.
    expect(items.map((item) => [item.e, item.s])).toEqual([
      ['当前应用', androidSystemInfo],
      ['second', androidSystemInfo],
    ]);
  });

  it('does not hold an event for ever behind a probe that never answers', async () => {
    // Only the timeout functions are faked, which lets the test skip the probe wait without
    // spending two real seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const monitor = new QZMonitorPlugin({
      probes: { ...androidProbes, batteryLevel: () => new Promise<never>(() => {}) },
      facts,
      lifecycle: manualLifecycle().source,
    });
    monitor.setConfig(collectorConfig(testBase()));
    monitor.sendEvent('当前应用');
    // Fires the timeout that sendEvent races against the probes; the battery promise never
    // settles, so this is the only way the event gets out.
    await vi.advanceTimersByTimeAsync(PROBE_WAIT_MS);
    vi.useRealTimers();
    await eventually(() => events().length === 1);
    // The unanswered battery probe leaves its default of -1 while the other probes' facts are
    // present. The framework field is 0.0.0 because setReportSystemOption was not called.
    expect((events()[0].body as { el: EventItem[] }).el[0].s).toBe(
      '2.3.0+45|wifi|0.0.0|-1|Xiaomi|M2012K11AC|Android 11|30',
    );
  });

  it('drops events until monitoring is configured, and says why', async () => {
    const monitor = await probedMonitor();
    monitor.sendEvent('当前应用');
    expect(await monitor._request({ el: [] }, `${testBase()}e`)).toBe(false);
    await new Promise((done) => setTimeout(done, 100));
    expect(t.sandbox.collected).toEqual([]);
    // The two refusals have different texts, so the once-only rule, which compares texts, lets
    // both through.
    expect(printed).toEqual(['上报配置错误: please set behaviorUrl!', 'error: please set app key!']);
  });
});

describe('configuration', () => {
  // Each row breaks one half of Config.isValid, which needs both the key and the report URL to be
  // non-empty.
  it.each([
    ['an empty app key', { key: '' }],
    ['an empty report URL', { reportUrl: '' }],
  ])('rejects %s and keeps the previous configuration in force', async (_case, change) => {
    const monitor = await probedMonitor(testBase());
    const previous = monitor.config;
    // The rejected configuration points at another channel and key, so if it were taken by mistake
    // the event below would arrive under prod instead of test.
    const prod = collectorConfig(t.sandbox.collectorUrls.prod, 'qz-monitor-prod');
    monitor.setConfig(new Config({ ...prod, ...change }));
    expect(monitor.config).toBe(previous);
    expect(printed).toContain('上报配置错误: please set app key!');

    monitor.sendEvent('after');
    await eventually(() => events().length === 1);
    expect(events()[0]).toMatchObject({ channel: 'test', body: { el: [{ key: 'qz-monitor-test' }] } });
  });

  it('says a configuration error in every build, once until a valid configuration is taken', async () => {
    const monitor = await probedMonitor();
    // With printConsole off, ordinary log lines are silent, so whatever still prints is a
    // configuration problem.
    const quiet = { ...collectorConfig(testBase()), printConsole: false };
    monitor.setConfig(new Config({ ...quiet, key: '' }));
    monitor.setConfig(new Config({ ...quiet, key: '' }));
    monitor.sendEvent('before any configuration');
    monitor.sendEvent('and again');
    expect(monitor.config).toBeUndefined();
    // Four failing calls give two lines, because a text already said is skipped until a valid
    // configuration clears the memory.
    expect(printed).toEqual(['上报配置错误: please set app key!', '上报配置错误: please set behaviorUrl!']);

    monitor.setConfig(new Config(quiet));
    // The valid configuration just before emptied the set of said texts, so the same key error is
    // printed again and becomes the third line.
    monitor.setConfig(new Config({ ...quiet, key: '' }));
    expect(printed.at(-1)).toBe('上报配置错误: please set app key!');
    expect(printed).toHaveLength(3);
  });
});

describe('_request', () => {
  it('sends nothing and answers false without an app key', async () => {
    const monitor = await probedMonitor(testBase());
    // A configuration without key can only come from outside setConfig; _request still refuses it.
    monitor.config = new Config({ ...collectorConfig(testBase()), key: '' });
    expect(await monitor._request({ el: [] }, `${testBase()}e`)).toBe(false);
    expect(printed).toContain('error: please set app key!');
    await new Promise((done) => setTimeout(done, 100));
    expect(t.sandbox.collected).toEqual([]);
  });

  it('posts the JSON text with the form type by default and answers true on a 2xx', async () => {
    const monitor = await probedMonitor(testBase());
    // No options are passed, so the form content type applies although the body is JSON text; the
    // collector still parsed it into an object.
    expect(await monitor._request({ a: 1 }, `${testBase()}r`)).toBe(true);
    expect(t.sandbox.collected).toEqual([
      expect.objectContaining({
        path: 'r',
        body: { a: 1 },
        contentType: 'application/x-www-form-urlencoded',
      }),
    ]);
    expect(printed).toEqual([`上报请求成功:200 {"code":200,"message":"ok"} ${testBase()}r\n{"a":1}`]);
  });

  it('prints nothing of a report that went well unless asked, and every failure always', async () => {
    const monitor = await probedMonitor(testBase());
    // Assigned directly, because only the print flag matters here; the key must stay non-empty or
    // _request would refuse before sending.
    monitor.config = new Config({ ...collectorConfig(testBase()), printConsole: false });
    expect(await monitor._request({ a: 1 }, `${testBase()}r`)).toBe(true);
    expect(printed).toEqual([]);
    expect(await monitor._request({ a: 1 }, 'http://127.0.0.1:9/e')).toBe(false);
    expect(printed).toEqual([expect.stringMatching(/^上报请求出错了: .* http:\/\/127\.0\.0\.1:9\/e$/)]);
  });

  it.each([
    ['a status the collector refuses', () => `${testBase()}nowhere`],
    ['a closed port', () => 'http://127.0.0.1:9/e'],
  ])('answers false and logs the error on %s', async (_case, url) => {
    const monitor = await probedMonitor(testBase());
    expect(await monitor._request({ a: 1 }, url())).toBe(false);
    // Either error kind is accepted, so the test does not pin which kind each failure produces.
    expect(printed.at(-1)).toMatch(/^上报请求出错了: HttpError \[(badResponse|other)\]/);
  });
});

describe('system information in "s"', () => {
  const systemInfoOf = async (probes: Partial<SystemProbes>) => {
    const monitor = new QZMonitorPlugin({
      probes: { ...androidProbes, ...probes },
      facts,
      lifecycle: manualLifecycle().source,
    });
    // Waiting for the probes to settle matters: read earlier, the text would still hold the
    // defaults.
    await monitor.reportSystemInfo.probed;
    return monitor.systemInfo;
  };
  // Builds a probe for a given model. The physical-device flag defaults to true, so a row passes
  // false only to describe a simulator that reports a real phone's identifier.
  const ios =
    (model: string, isPhysicalDevice = true) =>
    async () =>
      ({
        kind: 'ios',
        name: 'Li Si',
        model,
        systemVersion: '16.4',
        isPhysicalDevice,
        identifierForVendor: 'V-1',
        utsname: {},
      }) as const;
  const failing = async (): Promise<never> => {
    throw new Error('unavailable');
  };

  // The framework field is 0.0.0 in each row, since systemInfoOf never calls
  // setReportSystemOption; rows reusing the Android text therefore swap 18.3.1 out first.
  it.each<[string, Partial<SystemProbes>, string]>([
    ['an Android phone', {}, androidSystemInfo.replace('|18.3.1|', '|0.0.0|')],
    [
      'a simulator "x86_64"',
      { deviceInfo: ios('x86_64') },
      '2.3.0+45|wifi|0.0.0|87|Apple|iPhone Simulator|iOS 16.4|16.4',
    ],
    [
      'an iPhone in the table',
      { deviceInfo: ios('iPhone13,4') },
      '2.3.0+45|wifi|0.0.0|87|Apple|iPhone 12 Pro Max|iOS 16.4|16.4',
    ],
    [
      'an iPhone missing from the table',
      { deviceInfo: ios('iPhone99,1') },
      '2.3.0+45|wifi|0.0.0|87|Apple|iPhone99,1|iOS 16.4|16.4',
    ],
    [
      'a simulator, which reports the identifier of the phone it simulates',
      { deviceInfo: ios('iPhone14,2', false) },
      '2.3.0+45|wifi|0.0.0|87|Apple|iPhone Simulator|iOS 16.4|16.4',
    ],
    [
      'an Android phone whose build brand differs from its manufacturer',
      { deviceInfo: async () => ({ ...(await androidProbes.deviceInfo()), brand: 'Redmi' }) as DeviceRecord },
      androidSystemInfo.replace('|18.3.1|', '|0.0.0|').replace('|Xiaomi|', '|Redmi|'),
    ],
    [
      'mobile data and no battery level',
      { connectivity: async () => 'mobile' as const, batteryLevel: async () => undefined },
      '2.3.0+45|4G|0.0.0|-1|Xiaomi|M2012K11AC|Android 11|30',
    ],
    [
      'another network and a browser',
      {
        // Ethernet is reported as none, and a device record of kind other fills none of brand,
        // model, OS and OS version, which leaves four empty fields at the end.
        connectivity: async () => 'ethernet' as const,
        deviceInfo: async () => ({ kind: 'other', userAgent: 'x', platform: 'y', language: 'zh' }) as const,
      },
      '2.3.0+45|none|0.0.0|87||||',
    ],
    [
      'every probe failing',
      { packageInfo: failing, deviceInfo: failing, connectivity: failing, batteryLevel: failing },
      '||0.0.0|-1||||',
    ],
  ])('has eight fields for %s', async (_case, probes, expected) => {
    const text = await systemInfoOf(probes);
    expect(text).toBe(expected);
    expect(text.split('|')).toHaveLength(8);
  });

  it('prints which probe failed, and keeps the defaults of a report built before the probes answer', async () => {
    const monitor = new QZMonitorPlugin({
      probes: { ...androidProbes, deviceInfo: failing },
      facts,
      lifecycle: manualLifecycle().source,
    });
    // Read in the same synchronous run as the constructor, so no awaited probe can have answered
    // and the defaults show.
    expect(monitor.systemInfo).toBe('||0.0.0|-1||||');
    await monitor.reportSystemInfo.probed;
    expect(printed).toContain('_deviceInfoInit error:Error: unavailable');
    monitor.setReportSystemOption();
    // One failing probe costs only its own four fields: app version, network and battery are
    // filled in, and the framework field follows from the call above.
    expect(monitor.commonParams).toMatchObject({ l: facts.location, s: '2.3.0+45|wifi|18.3.1|87||||' });
  });
});
