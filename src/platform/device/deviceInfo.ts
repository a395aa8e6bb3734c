import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { config } from '../../config';
import { runtimePlatform } from '../runtime';

export interface AndroidDeviceRecord {
  kind: 'android';
  manufacturer: string;
  model: string;
  osVersion: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
  id: string;
}

export interface IosDeviceRecord {
  kind: 'ios';
  name: string;
  model: string;
  systemVersion: string;
  isPhysicalDevice: boolean;
  identifierForVendor: string;
}

/** A browser: what a page can know of its machine. */
export interface OtherDeviceRecord {
  kind: 'other';
  userAgent: string;
  platform: string;
  language: string;
}

export type DeviceRecord = AndroidDeviceRecord | IosDeviceRecord | OtherDeviceRecord;

export interface PackageRecord {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export async function deviceInfo(): Promise<DeviceRecord> {
  const platform = runtimePlatform();
  if (platform === 'web') {
    return {
      kind: 'other',
      userAgent: typeof navigator === 'undefined' ? 'node' : navigator.userAgent,
      platform: typeof navigator === 'undefined' ? process.platform : navigator.platform,
      language: typeof navigator === 'undefined' ? 'en-US' : navigator.language,
    };
  }
  const [info, { identifier }] = [await Device.getInfo(), await Device.getId()];
  if (platform === 'android') {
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
}

/** In the browser the package facts come from the build configuration. */
export async function packageInfo(): Promise<PackageRecord> {
  if (runtimePlatform() === 'web') {
    return { appName: config.app.name, packageName: config.app.id, version: config.app.version, buildNumber: config.app.buildNumber };
  }
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}

/** Battery level 0–100, or undefined where the platform does not tell. */
export async function batteryLevel(): Promise<number | undefined> {
  if (runtimePlatform() !== 'web') {
    const { batteryLevel: level } = await Device.getBatteryInfo();
    return level === undefined ? undefined : Math.round(level * 100);
  }
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { getBattery?: () => Promise<{ level: number }> });
  if (!nav?.getBattery) return undefined;
  return Math.round((await nav.getBattery()).level * 100);
}
