import { logFailure } from '../../log';
import { QzWebviewPlugin } from '../../webview';

export const NAV_WEB_VIEW_DELAY_MS = 100;

export interface NavWebViewOptions {
  /** True (the default): going back from the page sends the app to the device's home screen. */
  backToDesktopWhenGoBack?: boolean;
}

/**
 * Opens `url` in the web container 100 ms from now, so that information handed over just
 * before (the session, for the home page) reaches the container first. Returns at once; the
 * promise settles when the container has answered, and never rejects (a failure is logged).
 */
export function navWebView(
  url: string,
  { backToDesktopWhenGoBack = true }: NavWebViewOptions = {},
): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      QzWebviewPlugin.navigateToWebViewPage(url, { backToDesktopWhenGoBack, showToolbar: false })
        .catch(logFailure)
        .then(resolve);
    }, NAV_WEB_VIEW_DELAY_MS);
  });
}
