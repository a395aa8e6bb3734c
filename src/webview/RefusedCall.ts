import { logFailure, QzLog } from '../log';

/**
 * A JavaScript call the app cannot serve as sent: its parameters or its data are unusable.
 * `kind` names the refusal with a fixed text (never with what the page sent), so the kinds
 * are few however many calls a page makes.
 */
export class RefusedCall extends TypeError {
  constructor(
    readonly kind: string,
    message: string = kind,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'RefusedCall';
  }
}

/** Refusals of each kind since the process started. */
const counts = new Map<string, number>();

/**
 * Logs the first refusal of a kind in full (it reaches the day's file as an error), then only
 * counts: the 10th, 100th, 1000th … of a kind add one line with the count. A page that sends
 * the same bad call in a loop cannot grow the log file by more than a line per power of ten.
 */
export function logRefusal(refusal: RefusedCall): void {
  const count = (counts.get(refusal.kind) ?? 0) + 1;
  counts.set(refusal.kind, count);
  if (count === 1) logFailure(refusal);
  else if (isPowerOfTen(count))
    QzLog.d(`已拒绝 ${count} 次 JavaScript 调用：${refusal.kind}`, { writeFile: true });
}

/** How many calls of each kind were refused so far. */
export function refusalCounts(): ReadonlyMap<string, number> {
  return new Map(counts);
}

function isPowerOfTen(n: number): boolean {
  while (n >= 10 && n % 10 === 0) n /= 10;
  return n === 1;
}

/** @internal: forgets the counts. */
export function resetRefusalsForTest(): void {
  counts.clear();
}
