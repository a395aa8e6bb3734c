import { Store, useStore } from './Store';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface WindowMetrics {
  /** The app's logical screen: the phone frame on a wide desktop window, the window on a phone. */
  width: number;
  height: number;
  devicePixelRatio: number;
  /** Safe-area insets (notch, home indicator) in logical pixels. */
  padding: EdgeInsets;
  /** What covers the bottom of the screen: the on-screen keyboard, where the platform tells it. */
  viewInsets: EdgeInsets;
}

const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

let metrics: Store<WindowMetrics> | undefined;

function store(): Store<WindowMetrics> {
  metrics ??= new Store<WindowMetrics>(windowSized());
  return metrics;
}

/** Before a frame reports itself: the whole window (or a phone-sized default outside a browser). */
function windowSized(): WindowMetrics {
  const hasWindow = typeof window !== 'undefined';
  return {
    width: hasWindow ? window.innerWidth : 375,
    height: hasWindow ? window.innerHeight : 812,
    devicePixelRatio: hasWindow ? window.devicePixelRatio : 1,
    padding: NO_INSETS,
    viewInsets: NO_INSETS,
  };
}

/** The current metrics; the same object until something changes. */
export function windowMetrics(): WindowMetrics {
  return store().get();
}

/** Calls `listener` after each change of the metrics; returns the unsubscribe. */
export function subscribeWindowMetrics(listener: () => void): () => void {
  return store().subscribe(listener);
}

/** The metrics for a view, which draws again when they change. */
export function useWindowMetrics(): WindowMetrics {
  return useStore(store());
}

function report(change: Partial<WindowMetrics>): void {
  const current = store().get();
  const next = { ...current, ...change };
  if (sameMetrics(current, next)) return;
  store().set(next);
}

/** The part of a visual viewport's layout that ends where the keyboard begins. */
export interface VisualViewportLike {
  offsetTop: number;
  height: number;
  scale: number;
}

/**
 * How much of the frame's bottom the keyboard covers: the part of the frame below the visible
 * viewport. While the page is pinch-zoomed the viewport is smaller for another reason, so
 * nothing is reported then.
 */
export function keyboardInset(
  frame: { bottom: number; height: number },
  viewport: VisualViewportLike | null | undefined,
): number {
  if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return 0;
  const covered = frame.bottom - (viewport.offsetTop + viewport.height);
  return Math.round(Math.min(Math.max(covered, 0), frame.height));
}

/**
 * Watches the element the app is drawn in and reports its size, and changes of it, as the
 * window metrics; the keyboard inset comes from the browser's visual viewport. Returns the
 * function that stops watching.
 */
export function observeAppFrame(element: HTMLElement): () => void {
  const viewport = typeof window === 'undefined' ? undefined : (window.visualViewport ?? undefined);
  const measure = () => {
    const rect = element.getBoundingClientRect();
    report({
      width: rect.width,
      height: rect.height,
      devicePixelRatio: window.devicePixelRatio,
      viewInsets: { ...NO_INSETS, bottom: keyboardInset(rect, viewport) },
    });
  };
  // The observer reports the first size once the frame is laid out, before it is painted;
  // measuring here instead would force that layout early, while the page is still being built.
  const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
  if (resizes) resizes.observe(element);
  else measure();
  // The frame can move without changing size (a window resize that keeps it at its largest).
  window.addEventListener('resize', measure);
  viewport?.addEventListener('resize', measure);
  viewport?.addEventListener('scroll', measure);
  return () => {
    resizes?.disconnect();
    window.removeEventListener('resize', measure);
    viewport?.removeEventListener('resize', measure);
    viewport?.removeEventListener('scroll', measure);
  };
}

function sameMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    sameInsets(a.padding, b.padding) &&
    sameInsets(a.viewInsets, b.viewInsets)
  );
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/** @internal: back to "no frame reported yet". */
export function resetWindowMetricsForTest(): void {
  metrics = undefined;
}
