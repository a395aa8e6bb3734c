/*
 * Calls markLoginScreen three times in one process and checks that the performance timeline still
 * holds just the mark of the first call.
 */
import { expect, it } from 'vitest';
import { LOGIN_SCREEN_MARK, markLoginScreen } from './startupMark';

it('marks the first login screen only: later ones (after a sign-out) add nothing to the timeline', () => {
  markLoginScreen();
  const first = performance.getEntriesByName(LOGIN_SCREEN_MARK, 'mark');
  markLoginScreen();
  markLoginScreen();
  expect(first).toHaveLength(1);
  expect(performance.getEntriesByName(LOGIN_SCREEN_MARK, 'mark')).toEqual(first);
});
