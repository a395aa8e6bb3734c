/*
 * Covers the stored session from three sides: the verdict `checkSession` gives on plain values,
 * the decoding of a login answer, and `UserInfoProvider` writing and clearing the preferences. The
 * first two groups need no store. Before a provider case runs, `SpUtil` is reset, an in-memory
 * backend and vault are installed and `getInstance` is awaited, in that order. Results are mostly
 * read back by literal key strings, so a changed value in `PrefKeys` fails here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPreferences, MemoryPreferenceBackend } from '../../platform/prefs';
import { logList } from '../../log';
import { createWebCryptoVault, memoryKeyStore } from '../../platform/secure';
import { SpUtil } from '../prefs/SpUtil';
import { LoginInfoEntity } from './LoginInfoEntity';
import { checkSession } from './sessionCheck';
import { setSignOutNavigation, UserInfoProvider } from './UserInfoProvider';

describe('session check', () => {
  // Seconds, not milliseconds; `checkSession` takes the time as an argument, so these cases need
  // no fake clock.
  const now = 1_700_000_000;
  const token = 'tok-1234';
  // The rows pin both the boundary and the order of the tests. Expiry is a strict comparison: 3600
  // s elapsed of 3600 is still valid, 3601 is expired. A login time a day ahead gives -86400
  // elapsed, which never exceeds the lifetime. Expiry is decided before the token is looked at, so
  // an expired session without a token reports 'expired', not 'no-token'.
  it.each([
    ['no lifetime stored', { token }, 'none'],
    ['lifetime 0', { loginTime: now - 10, expiresIn: 0, token }, 'none'],
    ['10 minutes into 3600 s', { loginTime: now - 600, expiresIn: 3600, token }, 'valid'],
    ['exactly at the lifetime', { loginTime: now - 3600, expiresIn: 3600, token }, 'valid'],
    ['one second past the lifetime', { loginTime: now - 3601, expiresIn: 3600, token }, 'expired'],
    ['2 hours into 3600 s', { loginTime: now - 7200, expiresIn: 3600, token }, 'expired'],
    ['a login time in the future', { loginTime: now + 86_400, expiresIn: 3600, token }, 'valid'],
    ['no login time counts as now', { expiresIn: 3600, token }, 'valid'],
    ['login time 0 counts as now', { loginTime: 0, expiresIn: 60, token }, 'valid'],
    ['a live lifetime without a token', { loginTime: now - 600, expiresIn: 3600 }, 'no-token'],
    [
      'a live lifetime with the empty token',
      { loginTime: now - 600, expiresIn: 3600, token: '' },
      'no-token',
    ],
    ['an expired lifetime without a token', { loginTime: now - 7200, expiresIn: 3600 }, 'expired'],
  ] as const)('%s → %s', (_, stored, verdict) => {
    expect(checkSession(stored, now)).toBe(verdict);
  });
});

describe('LoginInfoEntity.decode', () => {
  it('keeps the token fields and drops the user records', () => {
    const entity = LoginInfoEntity.decode({
      access_token: 'abc',
      token_type: 'bearer',
      expires_in: 3600,
      refresh_token: 'r',
      scope: 'all',
      message: 'ok',
      simple_user: { userId: 'u1', suid: 7 },
      online_user: null,
    });
    expect(entity).toMatchObject({ accessToken: 'abc', tokenType: 'bearer', expiresIn: 3600, message: 'ok' });
  });

  // Decoding is all or nothing: a wrong type in a user record that would be dropped anyway still
  // refuses the whole login.
  it.each([
    ['"expires_in" as text', { expires_in: '3600' }],
    ['"suid" as text in simple_user', { simple_user: { suid: '7' } }],
    ['"suid" as text in online_user', { online_user: { userId: 'u', suid: '7' } }],
    ['"access_token" as a number', { access_token: 5 }],
    ['an array instead of an object', []],
  ])('refuses %s', (_, value) => {
    expect(() => LoginInfoEntity.decode(value)).toThrow(TypeError);
  });
});

describe('UserInfoProvider', () => {
  beforeEach(async () => {
    // Starting over for each case keeps one login's values from being read by the next.
    SpUtil.resetForTest();
    installPreferences({
      backend: () => new MemoryPreferenceBackend(),
      vault: () => createWebCryptoVault(memoryKeyStore()),
    });
    await SpUtil.getInstance();
  });

  it('stores defaults for absent values, so a result without a lifetime is no session', () => {
    // The extra 500 ms shows that `nowSeconds` rounds down: 1_700_000_000_500 ms is stored as
    // 1_700_000_000 s.
    vi.setSystemTime(new Date(1_700_000_000_500));
    UserInfoProvider.instance.saveLoginInfo(new LoginInfoEntity());
    expect(SpUtil.getString('key_user_token')).toBe('');
    // A stored lifetime of 0 is what `checkSession` answers with 'none', whatever the login time.
    expect(SpUtil.getInt('key_expires_in')).toBe(0);
    expect(SpUtil.getInt('key_login_time')).toBe(1_700_000_000);
    vi.useRealTimers();
  });

  it('after an SMS-code login and then a password login keeps only the account', () => {
    const sms = Object.assign(new LoginInfoEntity(), {
      accessToken: 't1',
      expiresIn: 60,
      phone: '13800000001',
    });
    UserInfoProvider.instance.saveLoginInfo(sms);
    const password = Object.assign(new LoginInfoEntity(), {
      accessToken: 't2',
      expiresIn: 60,
      account: 'zhangsan',
    });
    // Each save writes both phone and account, with the empty text for an absent one. That is how
    // the second login wipes the phone of the first; skipping absent values would leave both
    // stored.
    UserInfoProvider.instance.saveLoginInfo(password);
    expect(SpUtil.getString('key_user_phone')).toBe('');
    expect(SpUtil.getString('key_account_name')).toBe('zhangsan');
  });

  it('signs out by clearing the session before it returns to the start page', () => {
    const entity = Object.assign(new LoginInfoEntity(), {
      accessToken: 'tok',
      tokenType: 'bearer',
      expiresIn: 3600,
      account: 'lisi',
    });
    UserInfoProvider.instance.saveLoginInfo(entity);
    const seenAtNavigation: unknown[] = [];
    // Reads the lifetime at the moment of navigation. A single 0 proves one call made after the
    // clear; 3600 would mean the start page could still find a live session.
    setSignOutNavigation(() => seenAtNavigation.push(SpUtil.getInt('key_expires_in')));
    UserInfoProvider.instance.signOut();
    expect(seenAtNavigation).toEqual([0]);
    expect(SpUtil.getString('key_user_token')).toBe('');
    expect(SpUtil.getInt('key_login_time')).toBe(0);
    // The token type and account must survive sign-out, since `clearUserInfo` resets only the
    // token, lifetime and login time.
    expect(SpUtil.getString('key_user_token_type')).toBe('bearer');
    expect(SpUtil.getString('key_account_name')).toBe('lisi');
  });
});

describe('UserInfoProvider without a way to seal the token', () => {
  // The flag that limits the notice to one lives on the singleton and is not reset here, so this
  // has to be the first case in the process that saves without a way to seal the token.
  it('keeps the login for this page and says once why a reload ends it', async () => {
    SpUtil.resetForTest();
    const backend = new MemoryPreferenceBackend();
    installPreferences({ backend: () => backend, vault: () => createWebCryptoVault(memoryKeyStore(), null) });
    await SpUtil.getInstance();
    logList.clear();
    // Two logins: the second must replace the token without repeating the notice.
    for (const accessToken of ['t1', 't2']) {
      UserInfoProvider.instance.saveLoginInfo(
        Object.assign(new LoginInfoEntity(), { accessToken, expiresIn: 60 }),
      );
    }
    // The token stays readable within the page although it is not persisted.
    expect(UserInfoProvider.instance.token()).toBe('t2');
    const notices = logList.toArray().filter((e) => e.message.includes('kept in memory only'));
    expect(notices.map((e) => e.message)).toEqual([expect.stringContaining('WebCrypto is unavailable')]);
    // Writes reach the backend in order: once a later one is done, the token's is too.
    await SpUtil.putInt('key_environment', 0);
    expect(backend.entries.get('key_user_token')).toBe('""');
  });
});
