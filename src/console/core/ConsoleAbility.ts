/** What the console reaches of the host app; the app supplies its implementation at start-up. */
export interface ConsoleAbility {
  /** A short toast. */
  showToast(text: string): void;
  /** The device's unique identifier. */
  uniqueId(): Promise<string>;
  /** Opens `url` in the app's web container. */
  navigateToWebViewPage(url: string): void;
  /** Reports a behaviour event; the console always passes `flag` true. */
  sendEvent(event: string, flag: boolean, props?: Record<string, unknown>): void;
  /** Configures monitoring. */
  initMonitor(
    appKey: string,
    reportUrl: string,
    performanceUrl: string,
    behaviorUrl: string,
    logsUrl: string,
    userId: number,
  ): void;
  /** Scans a code; yields the scanned text. */
  scanCode(): Promise<string>;
}
