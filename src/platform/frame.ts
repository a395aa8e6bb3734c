/** When work runs relative to the page's frames: after the next one is drawn, or once the page is idle. */

/** Runs `callback` once after the next frame has been drawn. */
export function addPostFrameCallback(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    // rAF fires before paint; the timeout lands after it.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/**
 * Runs `callback` once the page is idle: after the work and frames already pending, at the
 * latest after `timeoutMs`. Without idle callbacks (Safari), after the next frame.
 */
export function addIdleCallback(callback: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => callback(), { timeout: timeoutMs });
  else addPostFrameCallback(callback);
}
