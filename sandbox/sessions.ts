/*
 * Issues random access tokens and later finds the user behind an Authorization header. Both
 * directions go through the same digest, so a presented token is hashed and looked up rather than
 * compared with a stored one. Expiry is judged by the injected clock.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { SeedAccount } from './seed-accounts';

export const tokenType = 'bearer';

export interface IssuedToken {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

interface Session {
  user: SeedAccount;
  expiresAt: number;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Issued access tokens; only their digests are kept, so the table itself holds no usable token. */
export class Sessions {
  private byDigest = new Map<string, Session>();

  constructor(
    private readonly now: () => number,
    private readonly lifetimeSeconds: number,
  ) {}

  issue(user: SeedAccount): IssuedToken {
    const accessToken = randomToken();
    // The lifetime is in seconds and the clock in milliseconds: 3600 seconds issued at 1,000
    // expire at 3,601,000.
    this.byDigest.set(digest(accessToken), { user, expiresAt: this.now() + this.lifetimeSeconds * 1000 });
    return { accessToken, refreshToken: randomToken(), expiresIn: this.lifetimeSeconds };
  }

  /** The user of an "Authorization: <token_type> <access_token>" header, when that token is live. */
  userFor(authorization: string | undefined): SeedAccount | undefined {
    if (authorization === undefined) return undefined;
    // Exactly two parts are required: "Bearer abc" passes in any letter case, "bearer" alone or a
    // third part does not.
    const [scheme, token, ...rest] = authorization.trim().split(/\s+/);
    if (rest.length > 0 || token === undefined || scheme?.toLowerCase() !== tokenType) return undefined;
    const key = digest(token);
    const session = this.byDigest.get(key);
    if (session === undefined) return undefined;
    // A token is already dead at the exact expiry instant. Its entry is removed only when it is
    // presented again or on clear.
    if (this.now() >= session.expiresAt) {
      this.byDigest.delete(key);
      return undefined;
    }
    return session.user;
  }

  clear(): void {
    this.byDigest.clear();
  }
}
