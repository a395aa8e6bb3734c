import { logFailure, QzLog } from '../../log';
import { QzWebviewPlugin } from '../../webview';
import { PrefKeys } from '../prefs/prefKeys';
import { SpUtil } from '../prefs/SpUtil';
import type { LoginInfoEntity } from './LoginInfoEntity';
import { endSessionScope } from './sessionScope';

type SignOutNavigation = () => void;

/** Where sign-out returns to; the shell registers "a new start page as the only route". */
let returnToStart: SignOutNavigation = () => {};

export function setSignOutNavigation(navigate: SignOutNavigation): void {
  returnToStart = navigate;
}

/** The session: the access token of the last login, kept in the preferences. */
export class UserInfoProvider {
  private static _instance: UserInfoProvider | undefined;

  static get instance(): UserInfoProvider {
    return (UserInfoProvider._instance ??= new UserInfoProvider());
  }

  private memoryOnlyNoticeGiven = false;

  private constructor() {}

  saveLoginInfo(entity: LoginInfoEntity): void {
    SpUtil.putString(PrefKeys.userToken, entity.accessToken ?? '');
    SpUtil.putString(PrefKeys.userTokenType, entity.tokenType ?? '');
    SpUtil.putInt(PrefKeys.expiresIn, entity.expiresIn ?? 0);
    SpUtil.putInt(PrefKeys.loginTime, nowSeconds());
    SpUtil.putString(PrefKeys.userPhone, entity.phone ?? '');
    SpUtil.putString(PrefKeys.accountName, entity.account ?? '');
    this.noticeMemoryOnly();
  }

  /** Says once per process why a login will not outlive the page, where the token cannot be sealed. */
  private noticeMemoryOnly(): void {
    const reason = SpUtil.secretsInMemoryOnly();
    if (reason === undefined || this.memoryOnlyNoticeGiven) return;
    this.memoryOnlyNoticeGiven = true;
    QzLog.d(`session: the access token is kept in memory only (${reason}); a reload ends the session`, {
      writeFile: true,
    });
  }

  token(): string | undefined {
    return SpUtil.getString(PrefKeys.userToken);
  }

  tokenType(): string | undefined {
    return SpUtil.getString(PrefKeys.userTokenType);
  }

  /** Ends the session; the token type, phone and account stay for the next login. */
  clearUserInfo(): void {
    SpUtil.putString(PrefKeys.userToken, '');
    SpUtil.putInt(PrefKeys.expiresIn, 0);
    SpUtil.putInt(PrefKeys.loginTime, 0);
  }

  /**
   * Ends the session at once, closes the web container's pages and makes them forget the
   * session, then makes a new start page the only route. Whatever started the sign-out (the
   * page, an expired login, an environment switch), no page of the ended session stays above
   * the login screen. Clearing before the start page checks the session is what guarantees the
   * login screen follows; a deferred clear would also wipe a login made within its delay. What
   * was asked in the ended session (a login in flight) is cancelled, and its late answer dropped.
   */
  signOut(): void {
    endSessionScope('sign-out');
    this.clearUserInfo();
    QzWebviewPlugin.closeAllPages().catch(logFailure);
    QzWebviewPlugin.setUserInfo(undefined, undefined).catch(logFailure);
    returnToStart();
  }
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
