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
