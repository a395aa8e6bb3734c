/*
 * Answers device questions from the browser's `navigator` and package questions from the build
 * configuration. Facts the browser does not give fall back to fixed texts, or to undefined for the
 * battery.
 */
import { config } from '../../config';
import type { DeviceInfoSource } from './types';

type BatteryNavigator = Navigator & { getBattery?: () => Promise<{ level: number }> };

/** In the browser the package facts come from the build configuration. */
export const browserDeviceInfo: DeviceInfoSource = {
  async device() {
    // The `typeof` test matters where no `navigator` global exists; reading it directly would
    // throw.
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    return {
      kind: 'other',
      userAgent: nav?.userAgent ?? 'unknown',
      platform: nav?.platform ?? 'unknown',
      language: nav?.language ?? 'en-US',
    };
  },
  async package() {
    return {
      appName: config.app.name,
      packageName: config.app.id,
      version: config.app.version,
      buildNumber: config.app.buildNumber,
    };
  },
  async batteryLevel() {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as BatteryNavigator);
    if (!nav?.getBattery) return undefined;
    // Rounding hides floating-point noise: 0.57 * 100 is 56.99999999999999 and becomes 57.
    return Math.round((await nav.getBattery()).level * 100);
  },
};
