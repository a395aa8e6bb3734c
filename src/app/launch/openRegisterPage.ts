import { H5Address } from '../env/H5Address';
import { navWebView } from './navWebView';

/** The H5 registration page; going back from it returns to the page below. Settles once it is open. */
export function openRegisterPage(): Promise<void> {
  return navWebView(H5Address.registerPage, { backToDesktopWhenGoBack: false });
}
