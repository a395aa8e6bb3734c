import { config } from '../../config';
import {
  batteryLevel,
  connectivity,
  deviceInfo,
  packageInfo,
  type ConnectivityResult,
  type DeviceRecord,
  type PackageRecord,
} from '../../platform/device';
import { debugPrint } from '../../platform/ui';
import { iosModelNames } from './iosModelNames';

/** The platform queries the system information is filled from. */
export interface SystemProbes {
  packageInfo(): Promise<PackageRecord>;
  deviceInfo(): Promise<DeviceRecord>;
  connectivity(): Promise<ConnectivityResult>;
  batteryLevel(): Promise<number | undefined>;
}

export const platformProbes: SystemProbes = {
  packageInfo,
  deviceInfo,
  connectivity: () => connectivity().check(),
  batteryLevel,
};

/** The fixed facts `setLocationInfo` and `setFrameVersion` set: configuration values. */
export interface SystemFacts {
  location: string;
  frameworkVersion: string;
}

/**
 * Device and app facts every report carries, asked for once when the monitor is created.
 * Until a probe answers (or when it fails) its fields keep their defaults.
 */
export class ReportSystemInfo {
  appVersion = '';
  networkType = '';
  batteryLevel: number | undefined;
  brand = '';
  model = '';
  os = '';
  deviceId = '';
  /** Android API level (a number) or the iOS version (text). */
  osVersion: number | string | undefined;
  frameVersion = '0.0.0';
  location = '';
  /** Settles when every probe has answered or failed; the fields never wait for it. */
  readonly probed: Promise<void>;
  /** Whether `probed` has settled. */
  settled = false;
  private readonly facts: SystemFacts;

  constructor(probes: SystemProbes = platformProbes, facts: SystemFacts = config.monitorFacts) {
    this.facts = facts;
    this.probed = Promise.all([
      probe('_packageInfoInit', probes.packageInfo, (info) => {
        this.appVersion = `${info.version}+${info.buildNumber}`;
      }),
      probe('_deviceInfoInit', probes.deviceInfo, (device) => this.takeDevice(device)),
      probe('_networkInit', probes.connectivity, (result) => {
        this.networkType = result === 'mobile' ? '4G' : result === 'wifi' ? 'wifi' : 'none';
      }),
      probe('_batteryInit', probes.batteryLevel, (level) => {
        this.batteryLevel = level;
      }),
    ]).then(() => {
      this.settled = true;
    });
  }

  /** "-1" while the level is unknown. */
  get battery(): string {
    return this.batteryLevel === undefined ? '-1' : String(this.batteryLevel);
  }

  /** "" while unknown, so the report's eighth field is empty rather than the word null. */
  get osVersionText(): string {
    return this.osVersion === undefined ? '' : String(this.osVersion);
  }

  setLocationInfo(): void {
    this.location = this.facts.location;
  }

  setFrameVersion(): void {
    this.frameVersion = this.facts.frameworkVersion;
  }

  private takeDevice(device: DeviceRecord): void {
    switch (device.kind) {
      case 'ios':
        this.brand = 'Apple';
        // The platform reports the machine identifier ("iPhone13,4") as the model; a simulator
        // reports the identifier of the phone it simulates.
        this.model = device.isPhysicalDevice
          ? (iosModelNames.get(device.model) ?? device.model)
          : 'iPhone Simulator';
        this.os = `iOS ${device.systemVersion}`;
        this.osVersion = device.systemVersion;
        this.deviceId = device.identifierForVendor;
        return;
      case 'android':
        this.brand = device.brand;
        this.model = device.model;
        this.os = `Android ${device.osVersion}`;
        this.osVersion = device.sdkInt;
        this.deviceId = device.id;
        return;
      case 'other':
        return;
    }
  }
}

/** Runs one probe; a failure is printed and leaves the defaults. */
async function probe<T>(label: string, ask: () => Promise<T>, take: (value: T) => void): Promise<void> {
  try {
    take(await ask());
  } catch (error) {
    debugPrint(`${label} error:${String(error)}`);
  }
}
