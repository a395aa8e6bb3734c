import { deviceInfo, packageInfo } from '../../platform/device';

export const SystemUtil = {
  /** Android ID on Android, the identifier for the vendor on iOS, the empty text elsewhere. */
  async getDeviceIdentifier(): Promise<string> {
    const device = await deviceInfo();
    if (device.kind === 'android') return device.id;
    if (device.kind === 'ios') return device.identifierForVendor;
    return '';
  },

  async getBuildNumber(): Promise<string> {
    return (await packageInfo()).buildNumber;
  },

  /** The human-readable version name, not the build number. */
  async getVersionCode(): Promise<string> {
    return (await packageInfo()).version;
  },
};
