export { DEVICE_INFO_PANEL_NAME, loadDeviceInfoPanel } from './deviceInfoPanel';
export type { DeviceInfoPanelHost } from './deviceInfoHost';
export { gatherDeviceInfo, realText } from './gatherDeviceInfo';
