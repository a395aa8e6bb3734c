/*
 * Passes device, package and battery questions to one shared source, chosen by platform on first
 * use unless one was installed before.
 */
import { isNativePlatform } from '../runtime';
import { browserDeviceInfo } from './browser';
import { nativeDeviceInfo } from './native';
import type { DeviceInfoSource, DeviceRecord, PackageRecord } from './types';

let installed: DeviceInfoSource | undefined;

function source(): DeviceInfoSource {
  // The choice is kept, so the platform is asked at most once; `installDeviceInfo` can still
  // replace it later.
  return (installed ??= isNativePlatform() ? nativeDeviceInfo : browserDeviceInfo);
}

/** Replaces the device information source (tests install fakes). */
export function installDeviceInfo(fake: DeviceInfoSource): void {
  installed = fake;
}

export const deviceInfo = (): Promise<DeviceRecord> => source().device();
export const packageInfo = (): Promise<PackageRecord> => source().package();
export const batteryLevel = (): Promise<number | undefined> => source().batteryLevel();
