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

/** Requests that keep overlapping hold background work no longer than this. */
export const MAX_REQUEST_HOLD_MS = 3000;

let requestsOut = 0;
let heldForRequests: (() => void)[] = [];

/**
 * Marks a request as out until the returned release is called. Background work waits while
 * one is: the page is idle while it waits for an answer, and what that work loads and runs
 * (the start-up's leftovers) would hold up the answer's handling.
 */
export function holdBackgroundWork(): () => void {
  requestsOut += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    requestsOut -= 1;
    if (requestsOut > 0) return;
    const held = heldForRequests;
    heldForRequests = [];
    for (const resume of held) resume();
  };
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

/**
 * Runs work no one waits for (the start-up's leftovers: code to load, caches to fill) once the
 * page is idle and no request is out: at the latest `timeoutMs` after the last request came
 * back, or at the first idle moment once requests have held it up for `MAX_REQUEST_HOLD_MS`.
 */
export function addBackgroundWork(callback: () => void, timeoutMs = 1000): void {
  let done = false;
  let heldTooLong = false;
  let holdLimit: ReturnType<typeof setTimeout> | undefined;
  const whenIdle = () => {
    if (requestsOut > 0 && !heldTooLong) {
      heldForRequests.push(schedule);
      holdLimit ??= setTimeout(() => {
        heldTooLong = true;
        schedule();
      }, MAX_REQUEST_HOLD_MS);
      return;
    }
    if (done) return;
    done = true;
    clearTimeout(holdLimit);
    callback();
  };
  const schedule = () => {
    if (!done) addIdleCallback(whenIdle, timeoutMs);
  };
  schedule();
}
