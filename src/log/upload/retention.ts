/** A day's file stays in the archive until 72 hours after the midnight that starts its day. */
export const RETENTION_MS = 72 * 60 * 60 * 1000;

const PREFIX = 'log_';

/** A file name that does not hold "log_"; the file is archived all the same. */
export class UndatedLogFileError extends Error {
  constructor(name: string) {
    super(`日志文件名中没有 "${PREFIX}"：${name}`);
    this.name = 'UndatedLogFileError';
  }
}

/**
 * Whether the log file `name` (a base name, e.g. "log_2021-06-05.txt") goes into the archive:
 * the files of today and of the two days before, and every file whose name holds no date.
 * A name without "log_" is reported to `report` and kept.
 *
 * Only the base name is read: a "log_" in the directory part of a path (a temporary directory
 * under ".../catalog_x/") would otherwise hide the file's date and keep every old file.
 */
export function isFileWithinSpecificDays(
  name: string,
  now: number,
  report: (error: UndatedLogFileError) => void,
): boolean {
  const at = name.indexOf(PREFIX);
  if (at < 0) {
    report(new UndatedLogFileError(name));
    return true;
  }
  const rest = name.slice(at).replaceAll(PREFIX, '').replaceAll('.txt', '');
  const day = localMidnight(rest) ?? now;
  return !(day + RETENTION_MS < now);
}

/** Local midnight of "yyyy-MM-dd" (two-digit month and day), or undefined when it is no such date. */
export function localMidnight(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls 2021-02-30 over into March: such a text is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date.getTime();
}
