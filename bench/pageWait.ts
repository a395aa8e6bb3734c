// Waiting inside a bench page, for pages driven without a DevTools client.

/** Resolves once `selector` matches an element on the page (checked every animation frame). */
export function elementShown(selector: string, timeoutMs = 20_000): Promise<Element> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      const found = document.querySelector(selector);
      if (found) resolve(found);
      else if (performance.now() > deadline) reject(new Error(`${selector} not shown in ${timeoutMs} ms`));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** Resolves once `done()` holds (checked every animation frame); `what` names it in the timeout's error. */
export function until(done: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (done()) resolve();
      else if (performance.now() > deadline) reject(new Error(`waited ${timeoutMs} ms for ${what}`));
      else requestAnimationFrame(check);
    };
    check();
  });
}
