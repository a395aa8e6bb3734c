export { DEVICE_INFO_PANEL_NAME, DeviceInfoPlugin } from './DeviceInfoPlugin';
export { gatherDeviceInfo, realText } from './gatherDeviceInfo';
