import { ToastUtils } from '../shell/ToastUtils';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { isEnvelope, type AfterFetchState } from '../../api';

export const SESSION_EXPIRED_CODE = 401;
export const SESSION_EXPIRED_MESSAGE = '登录已失效，请重新登录';

export class EasyApiConfig {
  /** After hook: an envelope code 401 means the backend no longer accepts the session. */
  static checkIfNeedNavLoginPage({ response }: AfterFetchState): void {
    if (!isEnvelope(response) || response.code !== SESSION_EXPIRED_CODE) return;
    ToastUtils.show(SESSION_EXPIRED_MESSAGE);
    UserInfoProvider.instance.signOut();
  }
}
