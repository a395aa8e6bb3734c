/*
 * Checks the rule that picks log files for the upload's archive, and the date parser beneath it.
 * The table gives the rule a name and a fixed "now" and expects a verdict without a report; the
 * tests after it cover the path that does report, and the parser on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { isFileWithinSpecificDays, localMidnight } from './retention';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('retention rule', () => {
  // Midnight of 5 June plus 72 hours is 8 June 00:00, ten hours before this moment, so that file
  // goes; 6 June's lasts until 9 June 00:00.
  const tenOnJune8 = at(2021, 6, 8, 10);

  it.each([
    ['log_2021-06-05.txt', tenOnJune8, false],
    ['log_2021-06-06.txt', tenOnJune8, true],
    ['log_2021-06-07.txt', tenOnJune8, true],
    ['log_2021-06-08.txt', tenOnJune8, true],
    // 72 hours after 5 June's midnight is exactly now: not yet earlier, so still kept.
    ['log_2021-06-05.txt', at(2021, 6, 8), true],
    ['log_2021-06-05.txt', at(2021, 6, 8, 0, 0, 0, 1), false],
    // Every "log_" and ".txt" is removed, wherever they are.
    ['log_log_2021-06-05.txt.txt', tenOnJune8, false],
    ['old_log_2021-06-05.txt', tenOnJune8, false],
    // No date in what remains: counted as now, so kept.
    ['log_2021-6-5.txt', tenOnJune8, true],
    ['log_2021-02-30.txt', tenOnJune8, true],
    ['log_.txt', tenOnJune8, true],
    ['log_2020-01-01.txt.bak', tenOnJune8, true],
  ])('%s at %d → %s', (name, now, kept) => {
    const report = vi.fn();
    expect(isFileWithinSpecificDays(name, now, report)).toBe(kept);
    expect(report).not.toHaveBeenCalled();
  });

  it('keeps a file whose name has no "log_" and reports it', () => {
    const report = vi.fn();
    expect(isFileWithinSpecificDays('notes-2020-01-01.txt', tenOnJune8, report)).toBe(true);
    expect(report).toHaveBeenCalledOnce();
    expect(String(report.mock.calls[0]?.[0])).toContain('notes-2020-01-01.txt');
  });

  it('reads dates as local midnight and refuses what is no date', () => {
    expect(localMidnight('2021-06-05')).toBe(at(2021, 6, 5));
    // 2021-13-01 and 2021-06-31 pass the digit pattern and fail only the roll-over check: Date
    // turns them into 1 January 2022 and 1 July.
    for (const text of ['2021-06-5', '21-06-05', '2021-13-01', '2021-06-31', ' 2021-06-05', '']) {
      expect(localMidnight(text), text).toBeUndefined();
    }
  });
});
