import { useState, type ReactNode } from 'react';
import { appModule } from '../api/AppModule';
import { QzLog } from '../../console/log/QzLog';
import { runtimePlatform } from '../../platform/runtime';
import { PrefKeys } from '../prefs/prefKeys';
import { SpUtil } from '../prefs/SpUtil';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { SystemUtil } from '../shell/SystemUtil';
import { ToastUtils } from '../shell/ToastUtils';
import { LoginPage, type LoginMode } from './LoginPage';

const APP_NAME = 'TQVO';
const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

export function _isPhoneNum(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** The login check: an account and a password of at least 3 characters, or a phone and a code. */
export function loginCheck(account: string, password: string, code: string, mode: LoginMode): boolean {
  if (account.length === 0) return false;
  return mode === 1 ? password.length >= 3 : code.length > 0;
}

export async function fetchVerificationCode(phone: string): Promise<boolean> {
  if (!_isPhoneNum(phone)) {
    ToastUtils.show('输入号码格式不正确');
    return false;
  }
  const deviceId = await SystemUtil.getDeviceIdentifier();
  const resp = await appModule.getVerifyCode.call({
    params: { deviceId, phoneNo: phone, appName: APP_NAME },
  });
  if (!resp.success) return false;
  ToastUtils.show('获取验证码成功');
  return true;
}

/** Logs in; the secret (password or SMS code) goes only into the request body, never into a log. */
export async function _confirmLogin(
  userName: string,
  secret: string,
  loginType: LoginMode,
  afterLogin: () => void,
): Promise<void> {
  if (loginType === 2 && !_isPhoneNum(userName)) {
    ToastUtils.show('输入号码格式不正确');
    return;
  }
  const appVersion = await SystemUtil.getVersionCode();
  const resp = await appModule.fetchToken.call({
    params: {
      appName: APP_NAME,
      userName,
      password: secret,
      loginType,
      appVersion,
      phoneModel: runtimePlatform(),
    },
  });
  if (!resp.success || !resp.data) return;
  const entity = resp.data;
  if (loginType === 2) entity.phone = userName;
  else entity.account = userName;
  UserInfoProvider.instance.saveLoginInfo(entity);
  afterLogin();
  QzLog.d(`登录成功，用户信息: phone = ${userName}`);
}

export interface LoginProxyProps {
  /** What follows a saved login. */
  afterLogin: () => void;
  /** The "注册" action; without it the button does nothing. */
  registerAction?: () => void;
  /** Drawn in the top-right corner: the hidden developer entry. */
  developerEntry?: ReactNode;
}

/** The app's login page: the form, wired to the backend and the session. */
export function LoginProxy({ afterLogin, registerAction, developerEntry }: LoginProxyProps) {
  const [initial] = useState(() => ({
    account: SpUtil.getString(PrefKeys.accountName) ?? '',
    phone: SpUtil.getString(PrefKeys.userPhone) ?? '',
  }));
  return (
    <LoginPage
      initialAccount={initial.account}
      initialPhone={initial.phone}
      logo={LOGO}
      loginCheck={loginCheck}
      loginAction={(account, secret, mode) => {
        _confirmLogin(account, secret, mode, afterLogin).catch((error: unknown) => QzLog.printError(error));
        return false;
      }}
      codeRequest={fetchVerificationCode}
      registerAction={registerAction}
      versionText={SystemUtil.getVersionCode}
      onVersionLongPress={() => {}}
      developerEntry={developerEntry ?? <div style={{ width: 60, height: 60 }} aria-hidden />}
    />
  );
}
