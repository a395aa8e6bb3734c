import { runtimePlatform } from '../runtime';
import type { DeviceInfoSource } from './types';

const devicePlugin = () => import('@capacitor/device').then(({ Device }) => Device);
const appPlugin = () => import('@capacitor/app').then(({ App }) => App);

/** The phone's records, through Capacitor's App and Device plugins (loaded with the first ask). */
export const nativeDeviceInfo: DeviceInfoSource = {
  async device() {
    const Device = await devicePlugin();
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
    const info = await (await appPlugin()).getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
  async batteryLevel() {
    const { batteryLevel } = await (await devicePlugin()).getBatteryInfo();
    return batteryLevel === undefined ? undefined : Math.round(batteryLevel * 100);
  },
};
