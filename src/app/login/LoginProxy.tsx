import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { QzLog } from '../../log';
import { retryingLoad } from '../../platform/retryingLoad';
import { prepareFirstCall } from '../api/prepareFirstCall';
import { REQUEST_TIMEOUT_MS } from '../api/requestTimeout';
import { PrefKeys } from '../prefs/prefKeys';
import { SpUtil } from '../prefs/SpUtil';
import { SystemUtil } from '../shell/SystemUtil';
import { ToastUtils } from '../shell/ToastUtils';
import { LoginPage, type LoginMode } from './LoginPage';
import { singleFlight } from './singleFlight';

const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/** The login check: an account and a password of at least 3 characters, or a phone and a code. */
export function loginCheck(account: string, password: string, code: string, mode: LoginMode): boolean {
  if (account.length === 0) return false;
  return mode === 1 ? password.length >= 3 : code.length > 0;
}

/** The screen's calls to the backend, with the HTTP chain they go through: not part of the first screen's load. */
const loadLoginCalls = retryingLoad(() => import('./loginCalls'));

/** What the user is told when the calls' code cannot be fetched: no request could go out either. */
const CALLS_NOT_LOADED = '网络连接失败~';

/**
 * The calls, or the network failure's toast (and the error, for the log) when their code cannot
 * be fetched, or has not arrived within a call's own timeout: a tap then ends as a call to an
 * unreachable server would. Code that arrives later serves the next tap.
 */
async function loginCalls(): Promise<typeof import('./loginCalls')> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the login calls did not load within ${REQUEST_TIMEOUT_MS} ms`)),
      REQUEST_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([loadLoginCalls(), expired]);
  } catch (error) {
    ToastUtils.show(CALLS_NOT_LOADED);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export interface LoginProxyProps {
  /** What follows a saved login. */
  afterLogin: () => void;
  /** The "注册" action; without it there is no button. Its promise settles once the page is open. */
  registerAction?: () => void | Promise<unknown>;
  /** Drawn in the top-right corner: the hidden developer entry. */
  developerEntry?: ReactNode;
}

/**
 * The app's login page: the form, wired to the backend and the session. Each of its actions
 * runs one at a time; a tap while one is out joins it. After a saved login this screen sends no
 * further login: home covers it, and every way back to a login screen builds a new one.
 */
export function LoginProxy({ afterLogin, registerAction, developerEntry }: LoginProxyProps) {
  const [initial] = useState(() => ({
    account: SpUtil.getString(PrefKeys.accountName) ?? '',
    phone: SpUtil.getString(PrefKeys.userPhone) ?? '',
  }));
  const latest = useRef({ afterLogin, registerAction });
  latest.current = { afterLogin, registerAction };
  // Drawn, the screen readies the first call it may send.
  useLayoutEffect(() => prepareFirstCall(loadLoginCalls), []);
  const [actions] = useState(() => {
    let loggedIn = false;
    return {
      login: singleFlight(async (account: string, secret: string, mode: LoginMode) => {
        if (loggedIn) return;
        const { _confirmLogin } = await loginCalls();
        loggedIn = await _confirmLogin(account, secret, mode, () => latest.current.afterLogin());
      }),
      codeRequest: singleFlight(async (phone: string) => (await loginCalls()).fetchVerificationCode(phone)),
      register: singleFlight(async () => {
        await latest.current.registerAction?.();
      }),
    };
  });
  return (
    <LoginPage
      initialAccount={initial.account}
      initialPhone={initial.phone}
      logo={LOGO}
      loginCheck={loginCheck}
      loginAction={(account, secret, mode) => {
        actions.login(account, secret, mode).catch((error: unknown) => QzLog.printError(error));
        return false;
      }}
      codeRequest={actions.codeRequest}
      registerAction={
        registerAction &&
        (() => {
          actions.register().catch((error: unknown) => QzLog.printError(error));
        })
      }
      versionText={SystemUtil.getVersionCode}
      onVersionLongPress={() => {}}
      developerEntry={developerEntry ?? <div style={{ width: 60, height: 60 }} aria-hidden />}
    />
  );
}
