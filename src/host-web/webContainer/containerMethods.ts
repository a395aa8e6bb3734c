import type { BridgeResult } from '../bridge/bridgeProtocol';
import type { WebContainer } from './WebContainer';

export interface OwnMethodCall {
  readonly pageId: number;
  readonly method: string;
  /** Whether the app saw the call first and answered "continue". */
  readonly offeredToApp: boolean;
}

export interface OwnMethodOutcome {
  readonly answer: BridgeResult;
  /** Runs after the answer has been posted, since it may close the page that asked. */
  readonly then?: () => void;
}

const ok = (data: unknown, message = '获取成功'): BridgeResult => ({ result: true, message, data });

/**
 * The container's own JavaScript methods, run when the app answers "continue" or does not
 * intercept JavaScript calls:
 * - "getUserInfo": {userId, token, tokenType} as given by "setUserInfo";
 * - "getAppInfo": the map given by "setAppInfo";
 * - "signOut": closes every web page and forgets the user; the "signOut" event is sent only
 *   when the app has not seen the call (its interceptor signs out itself before "continue");
 * - "goBack": goes back from the calling page as the system back action does from the top
 *   page (inside the page's own history first, then to the page below, from a first page
 *   opened so to the phone's home screen); when that closes the first page, the app is sent
 *   the "goBack" event;
 * anything else is answered as not supported.
 */
export function runContainerMethod(container: WebContainer, call: OwnMethodCall): OwnMethodOutcome {
  switch (call.method) {
    case 'getUserInfo':
      return { answer: ok(container.getUserInfo()) };
    case 'getAppInfo':
      return { answer: ok(container.getAppInfo()) };
    case 'signOut':
      return {
        answer: ok(null, '已退出登录'),
        then: () => {
          container.forgetUserInfo();
          container.closeAll();
          if (!call.offeredToApp) container.sendEvent('signOut');
        },
      };
    case 'goBack':
      return {
        answer: ok(null, '已返回'),
        then: () => {
          if (container.goBackFrom(call.pageId) === 'closedFirst') container.sendEvent('goBack');
        },
      };
    default:
      return { answer: { result: false, message: `不支持的方法：${call.method}`, data: null } };
  }
}
