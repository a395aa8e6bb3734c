import type { ReactNode } from 'react';
import type { BuildContext } from '../../../platform/ui';

/** What the network panel needs of the console around it. */
export interface NetworkPanelHost {
  /** The height the panel gives its body (the console's `widgetHeight`). */
  widgetHeight: number;
  sendEvent(event: string, props?: Record<string, unknown>): void;
  showToast(text: string): void;
  /**
   * Copies a text and confirms it: with a bar at the bottom of the page `context` belongs to,
   * else with the console's toast.
   */
  copy(text: string, context?: BuildContext): void;
  /** Pushes a page above the console. */
  pushPage(page: (close: () => void) => ReactNode): void;
  /** Closes the console sheet. */
  closeSheet(): void;
  /** Removes the console's floating button. */
  dismissConsole(): void;
  /** Saves a text file for the tester (a download in the browser, the share sheet on a phone). */
  saveFile(name: string, mimeType: string, text: string): void;
  appName: string;
  appVersion: string;
}
