/**
 * End-to-end builds (VITE_E2E_HOOKS=1) hand a few app objects to the test driver on
 * `window.__qz`; other builds never call this, and the bundler drops it.
 */
export function exposeForTests(hooks: Record<string, unknown>): void {
  const target = window as unknown as { __qz?: Record<string, unknown> };
  target.__qz = { ...target.__qz, ...hooks };
}
