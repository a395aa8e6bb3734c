import { logFailure } from '../log';
import { MethodChannel, WEBVIEW_PLUGIN_CHANNEL } from '../platform/channel';
import { AppCallbackBridge } from './AppCallbackBridge';
import type { JsBridgeInterceptor } from './JsBridgeInterceptor';
import { logRefusal, RefusedCall } from './RefusedCall';

export { WEBVIEW_PLUGIN_CHANNEL };

const channel = new MethodChannel(WEBVIEW_PLUGIN_CHANNEL);

/** The owner of the interceptor's registration with the callback bridge. */
const INTERCEPTOR_OWNER = 'jsBridgeInterceptor';

export interface WebViewPageOptions {
  /** True: going back from the first page sends the app to the device's home screen. */
  backToDesktopWhenGoBack: boolean;
  showToolbar: boolean;
}

export interface UpdateDialogOptions {
  content: string | undefined;
  url: string | undefined;
  forceUpdate: boolean | undefined;
}

/** The app's client of the native web container: one method call per operation, maps built as the container expects. */
export const QzWebviewPlugin = {
  async navigateToWebViewPage(
    url: string,
    { backToDesktopWhenGoBack, showToolbar }: WebViewPageOptions,
  ): Promise<void> {
    await channel.invokeMethod('navigateToWebViewPage', {
      url,
      backToDesktopWhenGoBack,
      showToolbar,
      headers: {},
      toolbarColor: '',
    });
  },

  async setUserInfo(token: string | undefined, tokenType: string | undefined): Promise<void> {
    await channel.invokeMethod('setUserInfo', {
      userId: null,
      token: token ?? null,
      tokenType: tokenType ?? null,
    });
  },

  async setAppInfo(appBuildNumber: string, appVersion: string, uploadImageUrl: string): Promise<void> {
    await channel.invokeMethod('setAppInfo', {
      businessType: 4,
      env: null,
      appVersion,
      appBuildNumber,
      uploadImageUrl,
      themeColor: '#007AFF',
      mainAction: 'android.intent.action.tqvl',
    });
  },

  async showUpdateDialog({ content, url, forceUpdate }: UpdateDialogOptions): Promise<void> {
    await channel.invokeMethod('showUpdateDialog', {
      title: '发现新版本',
      content: content ?? '',
      forceUpdate: forceUpdate ?? null,
      url: url ?? '',
    });
  },

  /**
   * Closes every web page of the container (the app's sign-out): no page of an ended session
   * stays above the login screen, whatever ended it.
   */
  async closeAllPages(): Promise<void> {
    await channel.invokeMethod('closeAllPages', {});
  },

  /** The container's answer: true when its packages are fresh; absent when it did not say. */
  async updateOfflinePackage(): Promise<boolean | undefined> {
    const reply = await channel.invokeMethod('updateOfflinePackage', {});
    if (reply === null) return undefined;
    if (typeof reply !== 'boolean')
      throw new TypeError(`updateOfflinePackage: the reply should be a boolean, got ${typeof reply}`);
    return reply;
  },

  /**
   * Asks the container to forward JavaScript calls and registers `interceptor` for them,
   * replacing the interceptor registered before. A call the interceptor leaves unanswered is
   * released with "continue"; if it throws, no answer is sent and the failure is logged (a
   * refused call once per kind, then counted).
   */
  addJsBridgeInterceptor(interceptor: JsBridgeInterceptor): void {
    void channel.invokeMethod('interceptJsMethod', {}).catch(logFailure);
    AppCallbackBridge.startListen(
      {
        onJsMethodInvoked: async (request) => {
          try {
            await interceptor.onJsMethodInvoked(request);
          } catch (error) {
            if (!(error instanceof RefusedCall)) throw error;
            logRefusal(error);
            return;
          }
          await request.continueChain();
        },
        onJsMethodInvokeFinished: () => {},
        onUnhandledJsMethodInvoked: () => {},
      },
      INTERCEPTOR_OWNER,
    );
  },
};
