import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { runtimePlatform } from '../runtime';
import type { DeviceInfoSource } from './types';

/** The phone's records, through Capacitor's App and Device plugins. */
export const nativeDeviceInfo: DeviceInfoSource = {
  async device() {
    const info = await Device.getInfo();
    const { identifier } = await Device.getId();
    if (runtimePlatform() === 'android') {
      return {
        kind: 'android',
        manufacturer: info.manufacturer,
        model: info.model,
        osVersion: info.osVersion,
        sdkInt: info.androidSDKVersion ?? 0,
        isPhysicalDevice: !info.isVirtual,
        id: identifier,
      };
    }
    return {
      kind: 'ios',
      name: info.name ?? '',
      model: info.model,
      systemVersion: info.iOSVersion ? String(info.iOSVersion) : info.osVersion,
      isPhysicalDevice: !info.isVirtual,
      identifierForVendor: identifier,
    };
  },
  async package() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
  async batteryLevel() {
    const { batteryLevel } = await Device.getBatteryInfo();
    return batteryLevel === undefined ? undefined : Math.round(batteryLevel * 100);
  },
};
