import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { config } from '../../config';
import { probedMonitor, eventually } from '../../monitor/testing';
import { Utils } from '../../monitor';
import { installDeviceInfo, type DeviceInfoSource, type DeviceRecord } from '../../platform/device';
import { browserDeviceInfo } from '../../platform/device/browser';
import { setDebugPrint } from '../../platform/ui/debugPrint';
import { WEBVIEW_PLUGIN_CHANNEL } from '../../webview';
import { installRecordingHost, settle } from '../../webview/channels.testing';
import { logList } from '../log';
import { buildEnvs, Env, type EnvSettings } from './Env';
import { EnvParam } from './EnvParam';
import { QzConsole } from './QzConsole';
import { SimpleDebugPlugin } from './SimpleDebugPlugin';
import { Tavik } from './Tavik';

let t: TestSandbox;
let restorePrint: (message: string) => void;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.stop());
beforeEach(() => {
  t.sandbox.reset();
  restorePrint = setDebugPrint(() => {});
  QzConsole.reset();
});
afterEach(() => {
  setDebugPrint(restorePrint);
  SimpleDebugPlugin.resetMonitor();
  Utils.monitor = undefined;
  installDeviceInfo(browserDeviceInfo);
});

const settings = (): EnvSettings => ({
  api: config.api,
  collector: t.sandbox.collectorUrls,
  monitorKey: { prod: 'key-prod', test: 'key-test' },
});

describe('environments', () => {
  it('builds the five environments in index order with their collectors, the stored one selected', () => {
    const envs = buildEnvs(settings(), 2);
    expect(envs.map((env) => [env.index, env.name, env.address, env.optel.appKey, env.selected])).toEqual([
      [0, 'release环境', config.api.release, 'key-prod', false],
      [1, 'uat环境', config.api.uat, 'key-test', false],
      [2, 'test环境', config.api.test, 'key-test', true],
      [3, 'daily环境', config.api.daily, 'key-test', false],
      [4, 'gray环境', config.api.gray, 'key-prod', false],
    ]);
    const prod = t.sandbox.collectorUrls.prod;
    expect({ ...envs[4].optel }).toEqual({
      appKey: 'key-prod',
      reportUrl: `${prod}r`,
      performanceUrl: `${prod}p`,
      behaviorUrl: `${prod}e`,
      logsUrl: `${prod}collect/logs`,
    });
  });

  it.each([
    ['nothing selected (a stored index outside 0–4)', [], 'release环境'],
    ['two selected from outside', [3, 1], 'uat环境'],
  ])('has the right current environment with %s', (_case, selected, name) => {
    const envs = buildEnvs(settings(), 7);
    for (const index of selected) envs[index].select(true);
    expect(new EnvParam(envs).currentEnv?.name).toBe(name);
    new EnvParam(envs)._clearEnvStatus();
    expect(envs.some((env) => env.selected)).toBe(false);
  });

  it('writes an absent tavik as "null" in its JSON and text forms', () => {
    const env = Env.daily(settings());
    expect(env.toJson()).toEqual({ name: 'daily环境', address: config.api.daily, tavik: 'null' });
    env.tavik = Tavik.uat;
    env.select(true);
    expect(env.toString()).toBe(
      `Env{name: daily环境, address: ${config.api.daily}, tavik: Tavik.uat, _selected: true}`,
    );
  });
});

describe('monitoring at start', () => {
  /** One run of the start page's console steps, with the stored environment `index`. */
  async function start(index: number) {
    const console = QzConsole.getInstance();
    void console.init(new EnvParam(buildEnvs(settings(), index)));
    console.setConsoleAbility(new SimpleDebugPlugin({ showToast: () => {} }));
  }
  const events = (channel: string) =>
    t.sandbox.collected.filter((report) => report.path === 'e' && report.channel === channel);

  it('configures the monitor from the selected environment and reports "当前应用"; a switch takes effect at the next start', async () => {
    SimpleDebugPlugin.resetMonitor(await probedMonitor());
    await start(0);
    await eventually(() => events('prod').length === 1);
    expect((events('prod')[0].body as { el: unknown[] }).el).toEqual([
      expect.objectContaining({
        e: '当前应用',
        p: {
          appName: config.app.name,
          packageName: config.app.id,
          version: config.app.version,
          buildNumber: config.app.buildNumber,
        },
        key: 'key-prod',
      }),
    ]);
    expect(SimpleDebugPlugin.monitor.config?.performanceUrl).toBe(`${t.sandbox.collectorUrls.prod}p`);

    // The tester picked "test环境" (index 2); sign-out runs the start page again.
    await start(2);
    await eventually(() => events('test').length === 1);
    expect((events('test')[0].body as { el: Array<{ key: string }> }).el[0].key).toBe('key-test');
    expect(SimpleDebugPlugin.monitor.config?.performanceUrl).toBe(`${t.sandbox.collectorUrls.test}p`);
  });

  it('logs an error and leaves monitoring unconfigured without environments', async () => {
    SimpleDebugPlugin.resetMonitor(await probedMonitor());
    QzConsole.getInstance().setConsoleAbility(new SimpleDebugPlugin({ showToast: () => {} }));
    await settle();
    expect(logList.at(-1)?.message).toBe('初始化Optel失败，env = null');
    expect(SimpleDebugPlugin.monitor.config).toBeUndefined();
  });
});

describe('SimpleDebugPlugin', () => {
  const device = (record: DeviceRecord): DeviceInfoSource => ({
    ...browserDeviceInfo,
    device: async () => record,
  });

  it.each<[string, DeviceRecord, string]>([
    [
      'the Android id',
      {
        kind: 'android',
        brand: 'x',
        manufacturer: 'x',
        model: 'y',
        osVersion: '11',
        sdkInt: 30,
        isPhysicalDevice: true,
        id: 'and-1',
        build: {},
      },
      'and-1',
    ],
    [
      'the identifier for vendor',
      {
        kind: 'ios',
        name: 'n',
        model: 'iPhone13,4',
        systemVersion: '16',
        isPhysicalDevice: true,
        identifierForVendor: 'ios-1',
        utsname: {},
      },
      'ios-1',
    ],
    ['the empty text elsewhere', { kind: 'other', userAgent: 'u', platform: 'p', language: 'l' }, ''],
  ])('answers uniqueId with %s', async (_case, record, id) => {
    installDeviceInfo(device(record));
    expect(await new SimpleDebugPlugin({ showToast: () => {} }).uniqueId()).toBe(id);
  });

  it('shows toasts through the host, scans nothing and opens pages with a toolbar', async () => {
    const host = installRecordingHost();
    const toasts: string[] = [];
    const ability = new SimpleDebugPlugin({ showToast: (text) => toasts.push(text) });
    ability.showToast('修改成功');
    expect(await ability.scanCode()).toBe('');
    ability.navigateToWebViewPage('http://localhost:7080/');
    await settle();
    expect(toasts).toEqual(['修改成功']);
    expect(host.sent(WEBVIEW_PLUGIN_CHANNEL).map((m) => [m.method, m.arguments])).toEqual([
      [
        'navigateToWebViewPage',
        expect.objectContaining({
          url: 'http://localhost:7080/',
          backToDesktopWhenGoBack: false,
          showToolbar: true,
        }),
      ],
    ]);
  });
});
