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
 * - "goBack": closes the calling page and the pages above it; from the first page the app is
 *   sent the "goBack" event, unless that page goes back to the desktop (the home page): then
 *   the app goes to the background, as the system back action does;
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
          const [first] = container.pages;
          if (first?.id === call.pageId && first.backToDesktopWhenGoBack) container.goHome();
          else if (container.close(call.pageId)) container.sendEvent('goBack');
        },
      };
    default:
      return { answer: { result: false, message: `不支持的方法：${call.method}`, data: null } };
  }
}
