/*
 * Runs `SystemUtil` against fake device sources to check which identifier each kind of device
 * yields and which package field each getter returns. Every case installs its source before
 * calling, because `SystemUtil` takes no source as an argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installDeviceInfo, type DeviceInfoSource, type DeviceRecord } from '../../platform/device';
import { browserDeviceInfo } from '../../platform/device/browser';
import { SystemUtil } from './SystemUtil';

/**
 * Only the device record varies; the package facts and battery level are constants shared by all
 * cases.
 */
function fakeDevice(device: DeviceRecord): DeviceInfoSource {
  return {
    device: async () => device,
    package: async () => ({
      appName: 'QZ',
      packageName: 'com.example',
      version: '2.3.1',
      buildNumber: '231',
    }),
    batteryLevel: async () => 80,
  };
}

describe('SystemUtil', () => {
  // The installed source outlives a case, so the browser one is put back.
  afterEach(() => installDeviceInfo(browserDeviceInfo));

  it.each([
    [
      'Android: the Android ID',
      fakeDevice({
        kind: 'android',
        brand: 'm',
        manufacturer: 'm',
        model: 'x',
        osVersion: '14',
        sdkInt: 34,
        isPhysicalDevice: true,
        id: 'a-id',
        build: {},
      }),
      'a-id',
    ],
    [
      'iOS: the identifier for the vendor',
      fakeDevice({
        kind: 'ios',
        name: 'n',
        model: 'iPhone',
        systemVersion: '17',
        isPhysicalDevice: true,
        identifierForVendor: 'v-id',
        utsname: {},
      }),
      'v-id',
    ],
    [
      'elsewhere: the empty text',
      fakeDevice({ kind: 'other', userAgent: 'ua', platform: 'Linux', language: 'zh-CN' }),
      '',
    ],
  ])('device identifier on %s', async (_, source, expected) => {
    installDeviceInfo(source);
    expect(await SystemUtil.getDeviceIdentifier()).toBe(expected);
  });

  // The two values differ, '2.3.1' against '231', so swapped getters would fail. Despite its name,
  // `getVersionCode` returns the version name.
  it('tells the version name and the build number apart', async () => {
    installDeviceInfo(fakeDevice({ kind: 'other', userAgent: '', platform: '', language: '' }));
    expect(await SystemUtil.getVersionCode()).toBe('2.3.1');
    expect(await SystemUtil.getBuildNumber()).toBe('231');
  });
});
