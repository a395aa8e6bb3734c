/** What the proxy panel needs of the console around it. */
export interface ProxyPanelHost {
  /** The least height the panel gives its body (the console's `widgetHeight`). */
  widgetHeight: number;
  sendEvent(event: string, props?: Record<string, unknown>): void;
  showToast(text: string): void;
}
