// Waiting inside a bench page, for pages driven without a DevTools client.

/** Resolves once `selector` matches an element on the page (checked every animation frame). */
export async function elementShown(selector: string, timeoutMs = 20_000): Promise<Element> {
  let found: Element | null = null;
  await until(
    () => (found = document.querySelector(selector)) !== null,
    `${selector} to be shown`,
    timeoutMs,
  );
  return found!;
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
