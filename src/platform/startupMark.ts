/** The performance mark set when the login screen is first on the page; benchmarks wait for it. */
export const LOGIN_SCREEN_MARK = 'qz:login-screen';

let marked = false;

/**
 * Marks, once per process, the moment the login screen's elements are committed to the page (the
 * next paint shows them). One `performance.mark` call: a few microseconds, no effect on the app.
 */
export function markLoginScreen(): void {
  if (marked) return;
  marked = true;
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(LOGIN_SCREEN_MARK);
  }
}
