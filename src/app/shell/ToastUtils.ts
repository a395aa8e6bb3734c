import { argb, showToast } from '../../platform/ui';

export const ToastUtils = {
  /** The app's short toast: white on black at 70 % opacity. */
  show(message: string): void {
    showToast(message, { background: argb(0xb2000000), color: '#fff' });
  },
};
