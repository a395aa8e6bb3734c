import { logFailure } from '../../console/log/logFailure';
import { H5Address } from '../env/H5Address';
import { configWebView } from './configWebView';
import { navWebView } from './navWebView';

/** The login screen's register action: the H5 registration page; going back returns to the login screen. */
export function openRegisterPage(): void {
  configWebView().catch(logFailure);
  navWebView(H5Address.registerPage, { backToDesktopWhenGoBack: false });
}
