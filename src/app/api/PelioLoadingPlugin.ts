import { PelioLoading } from '../../ui/loading';
import type { EasyAPILoading } from '../../api';

/** The framework's loading adapter over the app's loading overlay. */
export class PelioLoadingPlugin implements EasyAPILoading {
  show(text: string): void {
    PelioLoading.show(text);
  }

  dismiss(): void | Promise<void> {
    return PelioLoading.dismiss();
  }

  /** Failure toasts never block the page below them. */
  showToast(text: string, durationMs: number): void {
    PelioLoading.showToast(text, { durationMs, ignoring: true });
  }
}
