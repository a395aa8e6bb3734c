export interface WindowMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  /** Safe-area insets (notch, home indicator) in logical pixels. */
  padding: { top: number; right: number; bottom: number; left: number };
}

let frame: { width: number; height: number } | undefined;

/** The app's logical screen: the portrait frame on a desktop, the window on a phone. */
export function windowMetrics(): WindowMetrics {
  const hasWindow = typeof window !== 'undefined';
  return {
    width: frame?.width ?? (hasWindow ? window.innerWidth : 375),
    height: frame?.height ?? (hasWindow ? window.innerHeight : 812),
    devicePixelRatio: hasWindow ? window.devicePixelRatio : 1,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** @internal: set by the app frame when it draws the app inside a portrait phone frame. */
export function setFrameSize(size: { width: number; height: number } | undefined): void {
  frame = size;
}

/**
 * Reports the size of the element the app draws its screen in, now and on every change, so
 * positions taken from the window metrics (the console button at 70 % × 80 %) land inside a
 * desktop's phone frame. Returns the stop.
 */
export function observeFrameSize(element: HTMLElement): () => void {
  const report = () => setFrameSize({ width: element.clientWidth, height: element.clientHeight });
  report();
  if (typeof ResizeObserver === 'undefined') return () => setFrameSize(undefined);
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => {
    observer.disconnect();
    setFrameSize(undefined);
  };
}
