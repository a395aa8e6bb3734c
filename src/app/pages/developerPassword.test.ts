/*
 * Checks how a password setting is parsed and matched, and how long wrong guesses must wait. The
 * wait functions take their times as arguments, so these cases need neither a clock nor a
 * preference store.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { matchesPassword, parsePasswordSetting } from './developerPassword';
import { FIRST_WAIT_MS, MAX_WAIT_MS, remainingWait, waitAfter } from './passwordThrottle';

/**
 * Sixteen bytes, the least the parser accepts; with the 32-byte hash below, a row that uses both
 * fails only for the part it spoils.
 */
const salt = '00112233445566778899aabbccddeeff';
const hash = 'ab'.repeat(32);

describe('the developer password setting', () => {
  // The parser reports the first failure, in the order form, rounds, salt, hash. "6e5" would pass
  // as 600000 through Number alone; the digits-only test refuses it.
  it.each([
    [
      'sha256 hex of old',
      'd61a2ce2dc049ba64c07a659ba8bd2ee9c0930e4ddce8fc39e62cd40e60f0a73',
      'not of the form',
    ],
    ['another scheme', `pbkdf2-sha1$600000$${salt}$${hash}`, 'not of the form'],
    ['an extra part', `pbkdf2-sha256$600000$${salt}$${hash}$x`, 'not of the form'],
    ['too few rounds', `pbkdf2-sha256$99999$${salt}$${hash}`, 'at least 100000'],
    ['a count that is no number', `pbkdf2-sha256$6e5$${salt}$${hash}`, 'at least 100000'],
    ['a short salt', `pbkdf2-sha256$600000$0011$${hash}`, 'salt'],
    ['a salt that is not hex', `pbkdf2-sha256$600000$${'zz'.repeat(16)}$${hash}`, 'salt'],
    ['a short hash', `pbkdf2-sha256$600000$${salt}$abcd`, 'hash'],
  ])('refuses %s with the reason', (_, text, reason) => {
    const parsed = parsePasswordSetting(text);
    expect(parsed).toHaveProperty('error');
    expect((parsed as { error: string }).error).toContain(reason);
  });

  it("the build's default is a salted PBKDF2 that the sandbox password matches, case and all", async () => {
    const setting = parsePasswordSetting(config.developerPassword);
    if ('error' in setting) throw new Error(setting.error);
    expect(setting.iterations).toBeGreaterThanOrEqual(100_000);
    expect(setting.salt.length).toBeGreaterThanOrEqual(16);
    expect(await matchesPassword('qzdebug8', setting)).toBe(true);
    for (const wrong of ['QZDEBUG8', 'qzdebug8 ', 'qzdebug', ''])
      expect(await matchesPassword(wrong, setting)).toBe(false);
  });
});

describe('the wait after wrong passwords', () => {
  // The fourth failure is the first to cost: 5000 × 2^0 ms. At 2000 failures the power overflows
  // to Infinity, and Math.min still gives the cap.
  it.each([
    [0, 0],
    [3, 0],
    [4, FIRST_WAIT_MS],
    [5, FIRST_WAIT_MS * 2],
    [6, FIRST_WAIT_MS * 4],
    [40, MAX_WAIT_MS],
    [2000, MAX_WAIT_MS],
  ])('after %i in a row is %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it('counts from the last wrong password, and a clock moved back earns no longer wait', () => {
    expect(remainingWait(4, 10_000, 12_000)).toBe(FIRST_WAIT_MS - 2000);
    expect(remainingWait(4, 10_000, 10_000 + FIRST_WAIT_MS)).toBe(0);
    // The negative elapsed time is clamped to 0, which leaves 5000 ms; unclamped it would be
    // 14000.
    expect(remainingWait(4, 10_000, 1_000)).toBe(FIRST_WAIT_MS);
  });
});
