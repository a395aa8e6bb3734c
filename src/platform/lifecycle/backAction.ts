import { addIdleCallback } from '../frame';
import { isNativePlatform } from '../runtime';

/** Answers true when it handled the back action; false lets the next handler (or the system) have it. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let started = false;
let leaveApp: () => void = () => {};

/** Handlers added last are asked first. */
export function addBackHandler(handler: BackHandler): () => void {
  start();
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** What the system does when no handler takes the back action (the browser host shows its home screen). */
export function setLeaveAppAction(action: () => void): void {
  leaveApp = action;
}

export function dispatchBackAction(): void {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return;
  }
  leaveApp();
}

/** Phone: the hardware back button; browser: Escape and the back button. */
function start(): void {
  if (started) return;
  started = true;
  if (isNativePlatform()) {
    // Only the module is awaited: the plugin object answers `then` and would never settle.
    const appModule = import('@capacitor/app');
    void appModule.then(({ App }) => {
      void App.addListener('backButton', () => dispatchBackAction());
    });
    setLeaveAppAction(() => {
      void appModule.then(({ App }) => {
        void App.minimizeApp();
      });
    });
    return;
  }
  if (typeof window === 'undefined') return;
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') dispatchBackAction();
  });
  // The browser's back button: a guard entry in the history turns it into the back action. It
  // is pushed once the page is idle: a history entry costs about a millisecond, and the first
  // handler is added while the first screen is being built.
  addIdleCallback(() => history.pushState({ qzBackGuard: true }, ''));
  window.addEventListener('popstate', () => {
    history.pushState({ qzBackGuard: true }, '');
    dispatchBackAction();
  });
}
