import { runtimePlatform } from '../runtime';
import { debugPrint } from '../ui';
import { nativeDeviceFacts, type NativeDeviceFacts } from './nativeFacts';
import type { DeviceInfoSource } from './types';

// The plugin modules load with the first ask. Only the modules are awaited: a plugin object is a
// proxy that answers every property, `then` included, so a promise resolved with one never settles.
const deviceModule = () => import('@capacitor/device');
const appModule = () => import('@capacitor/app');

/** The phone's records, through Capacitor's App and Device plugins and the native "qz_device_info". */
export const nativeDeviceInfo: DeviceInfoSource = {
  async device() {
    const { Device } = await deviceModule();
    const [info, { identifier }, facts] = await Promise.all([
      Device.getInfo(),
      Device.getId(),
      // What only the native side knows is extra: without it the record still holds Capacitor's facts.
      nativeDeviceFacts().catch((error: unknown): NativeDeviceFacts => {
        debugPrint(`qz_device_info getDeviceInfo failed: ${String(error)}`);
        return { build: {}, utsname: {} };
      }),
    ]);
    if (runtimePlatform() === 'android') {
      return {
        kind: 'android',
        brand: facts.brand ?? info.manufacturer,
        manufacturer: info.manufacturer,
        model: info.model,
        osVersion: info.osVersion,
        sdkInt: info.androidSDKVersion ?? 0,
        isPhysicalDevice: !info.isVirtual,
        id: identifier,
        build: facts.build,
      };
    }
    return {
      kind: 'ios',
      name: info.name ?? '',
      model: info.model,
      // `osVersion` is the dotted text; `iOSVersion` packs it into a number (160301).
      systemVersion: info.osVersion,
      isPhysicalDevice: !info.isVirtual,
      identifierForVendor: identifier,
      localizedModel: facts.localizedModel,
      systemName: facts.systemName ?? 'iOS',
      utsname: facts.utsname,
    };
  },
  async package() {
    const { App } = await appModule();
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
  async batteryLevel() {
    const { Device } = await deviceModule();
    const { batteryLevel } = await Device.getBatteryInfo();
    // iOS reports -1 when the level is unknown (monitoring disabled, a simulator).
    if (batteryLevel === undefined || batteryLevel < 0) return undefined;
    return Math.round(batteryLevel * 100);
  },
};
