export { connectivity, installConnectivity } from './connectivity';
export type { Connectivity, ConnectivityResult } from './connectivity';
export { batteryLevel, deviceInfo, installDeviceInfo, packageInfo } from './deviceInfo';
export type {
  AndroidDeviceRecord,
  DeviceInfoSource,
  DeviceRecord,
  IosDeviceRecord,
  OtherDeviceRecord,
  PackageRecord,
} from './types';
