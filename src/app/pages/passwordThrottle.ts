import { logFailure } from '../../log';
import { PrefKeys } from '../prefs/prefKeys';
import { SpUtil } from '../prefs/SpUtil';

/** Wrong passwords in a row that cost nothing; each one after them doubles the wait. */
export const FREE_FAILURES = 3;
export const FIRST_WAIT_MS = 5_000;
export const MAX_WAIT_MS = 15 * 60_000;

/** How long to wait after `failures` wrong passwords in a row, counted from the last one. */
export function waitAfter(failures: number): number {
  if (failures <= FREE_FAILURES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES - 1), MAX_WAIT_MS);
}

/**
 * What is left of the wait at `now`. A last failure in the future (the clock moved back)
 * counts as now: the wait is never longer than the one it earned.
 */
export function remainingWait(failures: number, lastFailureAt: number, now: number): number {
  const elapsed = Math.max(0, now - lastFailureAt);
  return Math.max(0, waitAfter(failures) - elapsed);
}

/**
 * The wrong developer passwords in a row, kept in the preferences so that a reload does not
 * start a fresh series; a right password ends the series.
 */
export const passwordThrottle = {
  remainingMs(now = Date.now()): number {
    return remainingWait(
      SpUtil.getInt(PrefKeys.passwordFailures) ?? 0,
      SpUtil.getInt(PrefKeys.passwordFailedAt) ?? 0,
      now,
    );
  },

  recordFailure(now = Date.now()): void {
    const failures = (SpUtil.getInt(PrefKeys.passwordFailures) ?? 0) + 1;
    SpUtil.putInt(PrefKeys.passwordFailures, failures)?.catch(logFailure);
    SpUtil.putInt(PrefKeys.passwordFailedAt, now)?.catch(logFailure);
  },

  recordSuccess(): void {
    SpUtil.putInt(PrefKeys.passwordFailures, 0)?.catch(logFailure);
  },
};

export function waitText(remainingMs: number): string {
  return `密码错误次数过多，请${Math.ceil(remainingMs / 1000)}秒后再试`;
}
