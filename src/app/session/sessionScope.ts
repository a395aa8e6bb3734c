import { CancelToken } from '../../platform/cancel';

/**
 * The span of one session and environment: it ends with every sign-out, and an environment
 * switch always signs out. A request asked within a scope is cancelled when the scope ends, and
 * whatever it answers afterwards belongs to a session that no longer exists: a login answered
 * after a switch to uat would otherwise save the release token and send it to the uat servers.
 */
export class SessionScope {
  private readonly cancel = new CancelToken();

  /** Cancels the requests given it once the scope ends. */
  get cancelToken(): CancelToken {
    return this.cancel;
  }

  get ended(): boolean {
    return this.cancel.isCancelled;
  }

  /** Why the scope ended ("sign-out", …); absent while it lasts. */
  get endReason(): string | undefined {
    return this.cancel.cancelReason;
  }

  end(reason: string): void {
    this.cancel.cancel(reason);
  }
}

let current = new SessionScope();

export function currentSessionScope(): SessionScope {
  return current;
}

/** Ends the current scope (cancelling what was asked in it) and starts the next one. */
export function endSessionScope(reason: string): void {
  const ended = current;
  current = new SessionScope();
  ended.end(reason);
}
