/** The loading overlay as the framework sees it: shown around calls, and the failure toasts. */
export interface EasyAPILoading {
  show(text: string): void;
  dismiss(): void | Promise<void>;
  showToast(text: string, durationMs: number): void;
}
