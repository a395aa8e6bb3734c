const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);
const pad3 = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`);

// Local-time getters are the slow part; within one wall-clock second only the milliseconds change.
let secondStartsAt = Number.NaN;
let secondText = '';

/**
 * "yyyy-MM-dd HH:mm:ss.SSS" in local time. The microsecond digits that may follow are never
 * present: JavaScript's wall clock counts milliseconds.
 */
export function formatLogTime(when: Date | number): string {
  const ms = typeof when === 'number' ? when : when.getTime();
  const intoSecond = ms - secondStartsAt;
  if (intoSecond >= 0 && intoSecond < 1000) return secondText + pad3(intoSecond);
  const date = typeof when === 'number' ? new Date(when) : when;
  secondStartsAt = ms - date.getMilliseconds();
  secondText =
    `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.`;
  return secondText + pad3(date.getMilliseconds());
}

/** "20261220-093005": local time, safe in a file name on every platform. */
export function fileStamp(when: Date | number): string {
  const time = formatLogTime(when);
  return `${time.slice(0, 10).replaceAll('-', '')}-${time.slice(11, 19).replaceAll(':', '')}`;
}
