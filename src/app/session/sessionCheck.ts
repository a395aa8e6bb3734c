import { PrefKeys } from '../prefs/prefKeys';
import { SpUtil } from '../prefs/SpUtil';

/** The stored values the start page decides on. */
export interface StoredSession {
  loginTime?: number;
  expiresIn?: number;
  /** The access token as read; absent when it was never stored or cannot be read. */
  token?: string;
}

/**
 * "valid": a non-zero lifetime not yet exceeded, and a token to send. An absent or zero login
 * time counts as now, and a login time in the future (clock moved back) counts as valid.
 * "no-token": the lifetime holds but there is no token to send (its sealed value cannot be
 * opened, or none was given): that is no session, since every call would carry "bearer null".
 */
export type SessionVerdict = 'valid' | 'none' | 'expired' | 'no-token';

export function checkSession(stored: StoredSession, now: number): SessionVerdict {
  const loginTime = stored.loginTime || now;
  const lifetime = stored.expiresIn ?? 0;
  if (lifetime === 0) return 'none';
  if (now - loginTime > lifetime) return 'expired';
  return stored.token ? 'valid' : 'no-token';
}

export function readStoredSession(): StoredSession {
  return {
    loginTime: SpUtil.getInt(PrefKeys.loginTime),
    expiresIn: SpUtil.getInt(PrefKeys.expiresIn),
    token: SpUtil.getString(PrefKeys.userToken),
  };
}

/** Why a session with a live lifetime has no token: for the log line of the start page. */
export function missingTokenReason(): string {
  const unreadable = SpUtil.unreadable(PrefKeys.userToken);
  return unreadable === undefined
    ? 'no access token is stored'
    : `the stored access token cannot be read (${unreadable})`;
}
