/*
 * Checks the device panel's rows as text, without rendering anything. Fixed metrics feed both
 * platform cases, and the expected pairs are compared as arrays, so the order of the rows is
 * tested along with their wording. The Android case compares the complete list, the iOS case only
 * what follows the screen rows.
 */
import { describe, expect, it } from 'vitest';
import { gatherDeviceInfo, realText } from './gatherDeviceInfo';

describe('device panel rows', () => {
  it.each([
    [3, '3.0'],
    [2.625, '2.625'],
    [392.72727272727275, '392.72727272727275'],
    [0, '0.0'],
  ])('writes the real %d as %s', (value, text) => expect(realText(value)).toBe(text));

  // Chosen so that the products come out whole: 392.72727272727275 × 2.75 gives 1080.0 and
  // 850.9090909090909 × 2.75 gives 2340.0.
  const metrics = {
    width: 392.72727272727275,
    height: 850.9090909090909,
    devicePixelRatio: 2.75,
    padding: { top: 24, right: 0, bottom: 16.5, left: 0 },
    viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
  // "statusBarHeight" repeats the top padding, hence 24.0 in both rows.
  const screenRows = [
    ['deviceId', 'null'],
    ['screenSize', '392.72727272727275x850.9090909090909'],
    ['devicePixelRatio', '2.75'],
    ['physicalSize', 'Size(1080.0, 2340.0)'],
    ['textScaleFactor', '1.0'],
    ['statusBarHeight', '24.0'],
    ['padding', 'top:24.0、right:0.0、bottom:16.5、left:0.0'],
  ];

  it('lists the screen, then the Android record, in order and in their text forms', () => {
    const rows = gatherDeviceInfo({
      deviceId: undefined,
      metrics,
      textScaleFactor: 1,
      device: {
        kind: 'android',
        brand: 'Redmi',
        manufacturer: 'Xiaomi',
        model: 'M2102K1C',
        osVersion: '13',
        sdkInt: 33,
        isPhysicalDevice: true,
        id: 'a1b2',
        build: { board: 'haydn', supportedAbis: ['arm64-v8a', 'armeabi-v7a'], previewSdkInt: 0 },
      },
    });
    // Build fields the record lacks still get a row, reading "null". `previewSdkInt` 0 stays "0",
    // not "0.0": only the screen numbers are written as reals, and zero is not taken for absent.
    expect([...rows]).toEqual([
      ...screenRows,
      ['baseOS', 'null'],
      ['codename', 'null'],
      ['release', '13'],
      ['sdkInt', '33'],
      ['previewSdkInt', '0'],
      ['securityPatch', 'null'],
      ['incremental', 'null'],
      ['brand', 'Redmi'],
      ['board', 'haydn'],
      ['androidId', 'a1b2'],
      ['device', 'null'],
      ['model', 'M2102K1C'],
      ['manufacturer', 'Xiaomi'],
      ['product', 'null'],
      ['supportedAbis', '[arm64-v8a, armeabi-v7a]'],
      ['isPhysicalDevice', 'true'],
      ['display', 'null'],
      ['host', 'null'],
      ['fingerprint', 'null'],
      ['hardware', 'null'],
    ]);
  });

  it('lists the iOS record with the kernel identification after it', () => {
    const rows = gatherDeviceInfo({
      deviceId: 'V-1',
      metrics,
      textScaleFactor: 1,
      device: {
        kind: 'ios',
        name: 'iPhone',
        model: 'iPhone14,2',
        systemVersion: '16.3.1',
        isPhysicalDevice: false,
        identifierForVendor: 'V-1',
        localizedModel: 'iPhone',
        systemName: 'iOS',
        utsname: { machine: 'iPhone14,2', sysname: 'Darwin' },
      },
    });
    // The id differs from the one in `screenRows`, so the screen part is cut off by its length, 7,
    // before comparing.
    expect([...rows].slice(screenRows.length)).toEqual([
      ['model', 'iPhone14,2'],
      ['identifierForVendor', 'V-1'],
      ['isPhysicalDevice', 'false'],
      ['localizedModel', 'iPhone'],
      ['name', 'iPhone'],
      ['systemName', 'iOS'],
      ['systemVersion', '16.3.1'],
      ['release', 'null'],
      ['version', 'null'],
      ['machine', 'iPhone14,2'],
      ['nodename', 'null'],
      ['sysname', 'Darwin'],
    ]);
  });
});
