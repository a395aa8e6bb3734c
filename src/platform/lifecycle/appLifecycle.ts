/*
 * Holds one app-wide lifecycle state and tells subscribers when it changes. The first subscription
 * attaches the platform's event sources, once; they all report through `emitLifecycle`, which
 * drops a state equal to the current one.
 */
import { isNativePlatform } from '../runtime';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let current: AppLifecycleState = 'resumed';
let started = false;

/** Tells every listener of a change of the app's lifecycle state. */
export function emitLifecycle(state: AppLifecycleState): void {
  if (state === current) return;
  // Set before the listeners run, so a listener that emits in turn is compared with the new state.
  current = state;
  // Iterates over a copy: a listener added during the round waits for the next change.
  for (const listener of [...listeners]) listener(state);
}

export function onLifecycleChange(listener: Listener): () => void {
  startListening();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Phone: the native app events; browser: page visibility (a hidden tab is a paused app). */
function startListening(): void {
  if (started) return;
  started = true;
  if (isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => {
      // Both directions pass through `inactive`, so listeners see resumed, inactive, paused and
      // then inactive, resumed.
      void App.addListener('pause', () => {
        emitLifecycle('inactive');
        emitLifecycle('paused');
      });
      void App.addListener('resume', () => {
        emitLifecycle('inactive');
        emitLifecycle('resumed');
      });
    });
    return;
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      emitLifecycle('inactive');
      emitLifecycle('paused');
    } else {
      emitLifecycle('inactive');
      emitLifecycle('resumed');
    }
  });
  window.addEventListener('pagehide', () => emitLifecycle('detached'));
}
