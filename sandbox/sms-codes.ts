import { randomInt } from 'node:crypto';

export type SmsCheck = 'ok' | 'wrong' | 'expired';

interface PendingCode {
  code: string;
  expiresAt: number;
  failedAttempts: number;
}

const lifetimeMs = 5 * 60_000;
/** After this many wrong guesses the code is void, so six digits cannot be tried through. */
const maxFailedAttempts = 5;

/** The sandbox's SMS gateway: one pending code per phone, each usable once. */
export class SmsCodes {
  private pending = new Map<string, PendingCode>();
  private lastIssued = new Map<string, string>();

  constructor(private readonly now: () => number) {}

  issue(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(phone, { code, expiresAt: this.now() + lifetimeMs, failedAttempts: 0 });
    this.lastIssued.set(phone, code);
    return code;
  }

  /** The last code sent to `phone`, used or not, so tests can also try to reuse it. */
  lastCode(phone: string): string | undefined {
    return this.lastIssued.get(phone);
  }

  /** Consumes the pending code when it matches. */
  check(phone: string, code: string): SmsCheck {
    const pending = this.pending.get(phone);
    if (pending === undefined) return 'wrong';
    if (this.now() > pending.expiresAt) {
      this.pending.delete(phone);
      return 'expired';
    }
    if (pending.code !== code) {
      pending.failedAttempts += 1;
      if (pending.failedAttempts >= maxFailedAttempts) this.pending.delete(phone);
      return 'wrong';
    }
    this.pending.delete(phone);
    return 'ok';
  }

  clear(): void {
    this.pending.clear();
    this.lastIssued.clear();
  }
}
