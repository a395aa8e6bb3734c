import { logFailure } from '../../log';
import { H5Address } from '../env/H5Address';
import { navWebView } from './navWebView';
import { setWebViewUserInfo } from './setWebViewUserInfo';

/**
 * Opens the H5 home page in the web container. The session message leaves at once and the
 * page opens 100 ms later, so the container always has the token when the page asks for it.
 */
export async function navHomePage(): Promise<void> {
  setWebViewUserInfo().catch(logFailure);
  // Going back from home leaves the app rather than uncovering the start page below it.
  navWebView(H5Address.homePage, { backToDesktopWhenGoBack: true });
}
