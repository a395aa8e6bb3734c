/*
 * Drives SimpleDebugPlugin as the console's ability, with a sandbox collector, a recording webview
 * host and replaceable device information in place of the real surroundings. The monitoring tests
 * install a probed monitor, start the console with a chosen environment and then look at the
 * reports that reached the collector. Console, monitor, device source and debug print are global,
 * so they are reset around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { config } from '../../config';
import { probedMonitor, eventually } from '../../monitor/monitor.testing';
import { Utils } from '../../monitor';
import { installDeviceInfo, type DeviceInfoSource, type DeviceRecord } from '../../platform/device';
import { browserDeviceInfo } from '../../platform/device/browser';
import { setDebugPrint } from '../../platform/ui/debugPrint';
import { WEBVIEW_PLUGIN_CHANNEL } from '../../webview';
import { installRecordingHost, settle } from '../../webview/channels.testing';
import { logList } from '../../log';
import { buildEnvs, EnvParam, QzConsole, type EnvSettings } from '../../console';
import { SimpleDebugPlugin } from './SimpleDebugPlugin';

let t: TestSandbox;
let restorePrint: (message: string) => void;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.stop());
beforeEach(() => {
  t.sandbox.reset();
  // setDebugPrint returns the printer it replaces, which is kept so that afterEach can put it
  // back.
  restorePrint = setDebugPrint(() => {});
  QzConsole.reset();
});
afterEach(() => {
  setDebugPrint(restorePrint);
  SimpleDebugPlugin.resetMonitor();
  Utils.monitor = undefined;
  installDeviceInfo(browserDeviceInfo);
});

/**
 * A function rather than a constant, because the collector URLs exist only once beforeAll has
 * started the sandbox.
 */
const settings = (): EnvSettings => ({
  api: config.api,
  collector: t.sandbox.collectorUrls,
  monitorKey: { prod: 'key-prod', test: 'key-test' },
});

describe('monitoring at start', () => {
  /** One run of the start page's console steps, with the stored environment `index`. */
  async function start(index: number) {
    const console = QzConsole.getInstance();
    // Not awaited: the ability is set right after init is called, so the plugin must find the
    // selected environment without waiting for init to finish.
    void console.init(new EnvParam(buildEnvs(settings(), index)));
    console.setConsoleAbility(new SimpleDebugPlugin({ showToast: () => {} }));
  }
  // Keeps event reports only, those posted to path 'e', and separates them by the collector
  // channel that received them.
  const events = (channel: string) =>
    t.sandbox.collected.filter((report) => report.path === 'e' && report.channel === channel);

  it('configures the monitor from the selected environment and reports "当前应用"; a switch takes effect at the next start', async () => {
    SimpleDebugPlugin.resetMonitor(await probedMonitor());
    await start(0);
    // Reports arrive over HTTP some time after the start, so the test polls for them instead of
    // reading at once.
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
    // Performance data goes to the same collector under its own path, 'p' instead of 'e', so both
    // addresses have to follow the environment.
    expect(SimpleDebugPlugin.monitor.config?.performanceUrl).toBe(`${t.sandbox.collectorUrls.prod}p`);

    // The tester picked "test环境" (index 2); sign-out runs the start page again.
    await start(2);
    await eventually(() => events('test').length === 1);
    expect((events('test')[0].body as { el: Array<{ key: string }> }).el[0].key).toBe('key-test');
    expect(SimpleDebugPlugin.monitor.config?.performanceUrl).toBe(`${t.sandbox.collectorUrls.test}p`);
  });

  // The console was reset and init is skipped here, so the ability is set with no environment to
  // configure from. That must end in a log entry rather than an exception.
  it('logs an error and leaves monitoring unconfigured without environments', async () => {
    SimpleDebugPlugin.resetMonitor(await probedMonitor());
    QzConsole.getInstance().setConsoleAbility(new SimpleDebugPlugin({ showToast: () => {} }));
    await settle();
    expect(logList.at(-1)?.message).toBe('初始化Optel失败，env = null');
    expect(SimpleDebugPlugin.monitor.config).toBeUndefined();
  });
});

describe('SimpleDebugPlugin', () => {
  // Replaces only the device record; the other members still come from the browser's source.
  const device = (record: DeviceRecord): DeviceInfoSource => ({
    ...browserDeviceInfo,
    device: async () => record,
  });

  // The id field depends on the record's kind: 'and-1' comes from id on Android, 'ios-1' from
  // identifierForVendor on iOS. Any other kind has no such field and gives the empty text.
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
    // The page request reaches the host asynchronously, so pending work is let through before the
    // recorded messages are read.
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
