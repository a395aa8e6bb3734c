import type { ConsolePlugin, PanelView } from '../..';

export const DEVICE_INFO_PANEL_NAME = 'DeviceInfo';

/** The "DeviceInfo" tab: screen metrics and what the device tells of itself, each row copyable. */
export class DeviceInfoPlugin implements ConsolePlugin {
  readonly name = DEVICE_INFO_PANEL_NAME;

  async loadView(): Promise<PanelView> {
    const { DeviceInfoView } = await import('./DeviceInfoView');
    return () => <DeviceInfoView />;
  }
}
