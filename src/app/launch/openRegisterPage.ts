import { H5Address } from '../env/H5Address';
import { navWebView } from './navWebView';

/** The H5 registration page; going back from it returns to the page below. */
export function openRegisterPage(): void {
  navWebView(H5Address.registerPage, { backToDesktopWhenGoBack: false });
}
