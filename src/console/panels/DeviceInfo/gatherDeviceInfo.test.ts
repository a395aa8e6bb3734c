import { describe, expect, it } from 'vitest';
import { gatherDeviceInfo, realText } from './gatherDeviceInfo';

describe('device panel rows', () => {
  it.each([
    [3, '3.0'],
    [2.625, '2.625'],
    [392.72727272727275, '392.72727272727275'],
    [0, '0.0'],
  ])('writes the real %d as %s', (value, text) => expect(realText(value)).toBe(text));

  it('lists the screen, then the Android record, in order and in their text forms', () => {
    const rows = gatherDeviceInfo({
      deviceId: undefined,
      metrics: {
        width: 392.72727272727275,
        height: 850.9090909090909,
        devicePixelRatio: 2.75,
        padding: { top: 24, right: 0, bottom: 16.5, left: 0 },
        viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      },
      textScaleFactor: 1,
      device: {
        kind: 'android',
        manufacturer: 'Xiaomi',
        model: 'M2102K1C',
        osVersion: '13',
        sdkInt: 33,
        isPhysicalDevice: true,
        id: 'a1b2',
      },
    });
    expect([...rows]).toEqual([
      ['deviceId', 'null'],
      ['screenSize', '392.72727272727275x850.9090909090909'],
      ['devicePixelRatio', '2.75'],
      ['physicalSize', 'Size(1080.0, 2340.0)'],
      ['textScaleFactor', '1.0'],
      ['statusBarHeight', '24.0'],
      ['padding', 'top:24.0、right:0.0、bottom:16.5、left:0.0'],
      ['release', '13'],
      ['sdkInt', '33'],
      ['androidId', 'a1b2'],
      ['model', 'M2102K1C'],
      ['manufacturer', 'Xiaomi'],
      ['isPhysicalDevice', 'true'],
    ]);
  });
});
