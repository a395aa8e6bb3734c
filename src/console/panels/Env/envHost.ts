/** What the environment panel needs of the console around it. */
export interface EnvPanelHost {
  /** The height the panel gives its list (the console's `widgetHeight`). */
  widgetHeight: number;
  sendEvent(event: string, props?: Record<string, unknown>): void;
}
