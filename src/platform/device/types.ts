export interface AndroidDeviceRecord {
  kind: 'android';
  /** The build brand where the native side tells it ("qz_device_info"), else the manufacturer. */
  brand: string;
  manufacturer: string;
  model: string;
  osVersion: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
  id: string;
  /** Build facts that only the native side knows; each absent when it does not tell. */
  build: AndroidBuildFacts;
}

export interface AndroidBuildFacts {
  baseOS?: string;
  codename?: string;
  previewSdkInt?: number;
  securityPatch?: string;
  incremental?: string;
  board?: string;
  device?: string;
  product?: string;
  supportedAbis?: string[];
  display?: string;
  host?: string;
  fingerprint?: string;
  hardware?: string;
}

export interface IosDeviceRecord {
  kind: 'ios';
  name: string;
  /** The machine identifier ("iPhone14,2"). */
  model: string;
  /** The dotted system version ("16.3.1"). */
  systemVersion: string;
  isPhysicalDevice: boolean;
  identifierForVendor: string;
  /** What only the native side knows (UIDevice and the kernel's uname); each absent when it does not tell. */
  localizedModel?: string;
  systemName?: string;
  utsname: IosKernelFacts;
}

export interface IosKernelFacts {
  release?: string;
  version?: string;
  machine?: string;
  nodename?: string;
  sysname?: string;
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
