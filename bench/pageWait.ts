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
