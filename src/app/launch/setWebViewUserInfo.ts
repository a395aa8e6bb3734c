import { QzWebviewPlugin } from '../../webview';
import { UserInfoProvider } from '../session/UserInfoProvider';

/** Hands the stored session (absent parts as null) to the web container. */
export async function setWebViewUserInfo(): Promise<void> {
  const session = UserInfoProvider.instance;
  await QzWebviewPlugin.setUserInfo(session.token(), session.tokenType());
}
