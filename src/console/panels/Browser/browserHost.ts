import type { ConsoleAbility } from '../..';

/** What the browser panel needs of the console around it. */
export interface BrowserPanelHost {
  /** The height the panel gives its body (the console's `widgetHeight`). */
  widgetHeight: number;
  /** Opens the web container and scans codes; absent until the app hands it over. */
  ability: Pick<ConsoleAbility, 'navigateToWebViewPage' | 'scanCode' | 'canScanCode'> | undefined;
  sendEvent(event: string, props?: Record<string, unknown>): void;
  showToast(text: string): void;
  closeSheet(): void;
}
