import type { ReactNode } from 'react';

/** What the network panel needs of the console around it. */
export interface NetworkPanelHost {
  /** The height the panel gives its body (the console's `widgetHeight`). */
  widgetHeight: number;
  sendEvent(event: string, props?: Record<string, unknown>): void;
  showToast(text: string): void;
  /** Copies a text and confirms it. */
  copy(text: string): void;
  /** Pushes a page above the console. */
  pushPage(page: (close: () => void) => ReactNode): void;
  /** Closes the console sheet. */
  closeSheet(): void;
  /** Removes the console's floating button. */
  dismissConsole(): void;
  /** Saves a text file for the tester (a download in the browser). */
  saveFile(name: string, mimeType: string, text: string): void;
  appName: string;
  appVersion: string;
}
