/** What the console needs of the host app; the app implements it. */
export interface ConsoleAbility {
  showToast(text: string): void;
  /** The device's unique identifier. */
  uniqueId(): Promise<string>;
  navigateToWebViewPage(url: string): void;
  /** `flag` is always true from the console. */
  sendEvent(event: string, flag: boolean, props?: Record<string, unknown>): void;
  initMonitor(
    appKey: string,
    reportUrl: string,
    performanceUrl: string,
    behaviorUrl: string,
    logsUrl: string,
    userId: number,
  ): void;
  /** Scanned text; empty when nothing was scanned. */
  scanCode(): Promise<string>;
  /** Whether the device has a scanner for `scanCode`; absent counts as yes. */
  canScanCode?(): boolean;
}
