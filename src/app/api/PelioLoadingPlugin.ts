import { showToast } from '../../platform/ui';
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

  /**
   * Failure toasts are the app's one toast (the same look and place as every other message), not
   * a box in the middle of the screen, where it lay over the login button.
   */
  showToast(text: string, durationMs: number): void {
    showToast(text, { durationMs });
  }
}
