import type { ReactNode } from 'react';
import type { DeviceInfoPanelHost } from './deviceInfoHost';

export const DEVICE_INFO_PANEL_NAME = 'DeviceInfo';

/** The "DeviceInfo" tab: screen metrics and what the device tells of itself, each row copyable. */
export async function loadDeviceInfoPanel(): Promise<(host: DeviceInfoPanelHost) => ReactNode> {
  const { DeviceInfoView } = await import('./DeviceInfoView');
  return (host) => <DeviceInfoView host={host} />;
}
