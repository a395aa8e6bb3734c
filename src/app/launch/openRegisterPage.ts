import { QzLog } from '../../console/log/QzLog';
import { H5Address } from '../env/H5Address';
import { configWebView } from './configWebView';
import { navWebView } from './navWebView';

/** The login screen's register action: the H5 registration page; going back returns to the login screen. */
export function openRegisterPage(): void {
  configWebView().catch((error: unknown) => QzLog.printError(error, error instanceof Error ? error.stack : undefined));
  navWebView(H5Address.registerPage, { backToDesktopWhenGoBack: false });
}
