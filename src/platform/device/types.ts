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

/** What the device and the installed package tell about themselves. */
export interface DeviceInfoSource {
  device(): Promise<DeviceRecord>;
  package(): Promise<PackageRecord>;
  /** Battery level 0–100, or undefined where the platform does not tell. */
  batteryLevel(): Promise<number | undefined>;
}
