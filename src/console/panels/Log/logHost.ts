import type { ReactNode } from 'react';
import type { LogEvent } from '../../../log';

/** What the log panel needs of the console around it. */
export interface LogPanelHost {
  /** The height the panel gives its list (the console's `widgetHeight`). */
  widgetHeight: number;
  sendEvent(event: string, props?: Record<string, unknown>): void;
  showToast(text: string): void;
  /** Copies a text and confirms it. */
  copy(text: string): void;
  /** Opens the stack-trace page of an event. */
  openStackTrace(event: LogEvent): void;
  /** Shows a modal dialog; the builder gets the function that closes it. */
  showDialog(builder: (close: () => void) => ReactNode): void;
  /** Starts the upload of the log files; reports its progress and result itself. */
  uploadLogFile(): void;
  /** Builds the problem report and hands it to the tester (download or share sheet); yields its file name. */
  exportProblemReport(): Promise<string>;
  closeSheet(): void;
  dismissConsole(): void;
}
