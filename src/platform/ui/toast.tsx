import { Store, useStore } from './Store';
import './toast.css';

export interface ToastOptions {
  durationMs?: number;
  background?: string;
  color?: string;
}

interface ShownToast extends Required<ToastOptions> {
  id: number;
  message: string;
}

/** The platform's short toast: 2 seconds, like the phone's. */
export const SHORT_TOAST_MS = 2000;

const shown = new Store<readonly ShownToast[]>([]);
let nextId = 1;

/** Shows the toast above everything, near the top of the screen. */
export function showToast(message: string, options: ToastOptions = {}): void {
  const toast: ShownToast = {
    id: nextId++,
    message,
    durationMs: options.durationMs ?? SHORT_TOAST_MS,
    background: options.background ?? 'rgba(0, 0, 0, 0.7)',
    color: options.color ?? '#fff',
  };
  // Like the phone's toast queue, a new toast replaces the one on screen.
  shown.set([toast]);
  setTimeout(() => shown.update((list) => list.filter((t) => t.id !== toast.id)), toast.durationMs);
}

/** Where toasts are drawn; the app renders one, outside its navigator. */
export function ToastHost() {
  const toasts = useStore(shown);
  return (
    <div className="qz-toast-host" aria-live="polite">
      {toasts.map((t) => (
        <div
          key={t.id}
          className="qz-toast"
          role="status"
          style={{ background: t.background, color: t.color }}
        >
          {t.message}
        </div>
      ))}
    </div>
  );
}
