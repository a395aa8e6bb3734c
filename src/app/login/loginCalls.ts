// What the login screen sends: loaded with the HTTP chain, on the screen's first frame or first tap.
import { showFailureToast, SOMETHING_WENT_WRONG } from '../../api';
import { QzLog } from '../../log';
import { runtimePlatform } from '../../platform/runtime';
import { appModule } from '../api';
import { currentSessionScope } from '../session/sessionScope';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { SystemUtil } from '../shell/SystemUtil';
import { ToastUtils } from '../shell/ToastUtils';
import type { LoginMode } from './LoginPage';

const APP_NAME = 'TQVO';
const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function _isPhoneNum(text: string): boolean {
  return PHONE_PATTERN.test(text);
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

/**
 * Logs in and completes with whether the session was saved. The secret (password or SMS code)
 * goes only into the request body, never into a log. The answer belongs to the session scope the
 * login was asked in: a sign-out or an environment switch meanwhile cancels the request, and an
 * answer that still arrives is dropped, so no token crosses into another environment.
 */
export async function _confirmLogin(
  userName: string,
  secret: string,
  loginType: LoginMode,
  afterLogin: () => void,
): Promise<boolean> {
  if (loginType === 2 && !_isPhoneNum(userName)) {
    ToastUtils.show('输入号码格式不正确');
    return false;
  }
  const scope = currentSessionScope();
  const appVersion = await SystemUtil.getVersionCode();
  if (scope.ended) {
    QzLog.d(`login not sent: the session scope ended (${scope.endReason ?? ''})`);
    return false;
  }
  const resp = await appModule.fetchToken.call({
    cancelToken: scope.cancelToken,
    // A login cancelled by its scope's end is no failure for the user to see.
    fail: (message) => {
      if (!scope.ended) showFailureToast(message);
    },
    params: {
      appName: APP_NAME,
      userName,
      password: secret,
      loginType,
      appVersion,
      phoneModel: runtimePlatform(),
    },
  });
  if (scope.ended) {
    QzLog.d(`login answer dropped: asked before a ${scope.endReason ?? ''} that ended its session`, {
      writeFile: true,
    });
    return false;
  }
  // A refusal has had its toast from the API hooks.
  if (!resp.success) return false;
  const entity = resp.data;
  if (!entity?.accessToken) {
    // A success envelope without a token to keep is a failed login, not a silent one.
    QzLog.e(`login answered ${String(resp.code)} without an access token; nothing saved`);
    showFailureToast(SOMETHING_WENT_WRONG);
    return false;
  }
  if (loginType === 2) entity.phone = userName;
  else entity.account = userName;
  UserInfoProvider.instance.saveLoginInfo(entity);
  afterLogin();
  QzLog.d(`登录成功，用户信息: phone = ${userName}`);
  return true;
}
