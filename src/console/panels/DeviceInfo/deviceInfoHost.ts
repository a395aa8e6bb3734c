import type { ConsoleAbility } from '../..';
import type { BuildContext } from '../../../platform/ui';

/** What the device-info panel needs of the console around it. */
export interface DeviceInfoPanelHost {
  /** The height the panel gives its list (the console's `widgetHeight`). */
  widgetHeight: number;
  /** Tells the device's id; absent until the app hands it over. */
  ability: Pick<ConsoleAbility, 'uniqueId'> | undefined;
  sendEvent(event: string, props?: Record<string, unknown>): void;
  /** Copies a text and confirms it, with a bar on the page `context` belongs to. */
  copy(text: string, context?: BuildContext): void;
}
