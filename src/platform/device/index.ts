export { connectivity, installConnectivity } from './connectivity';
export type { Connectivity, ConnectivityResult } from './connectivity';
export { batteryLevel, deviceInfo, packageInfo } from './deviceInfo';
export type { AndroidDeviceRecord, DeviceRecord, IosDeviceRecord, OtherDeviceRecord, PackageRecord } from './deviceInfo';
