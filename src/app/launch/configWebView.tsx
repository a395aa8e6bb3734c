import type { ReactNode } from 'react';
import { AppCallbackBridge, lazyJsBridgeInterceptor, QzWebviewPlugin } from '../../webview';
import { loadAppModule } from '../api/loadAppModule';
import { BaseUrl } from '../env/BaseUrl';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { navigateService } from '../shell/NavigateService';
import { SystemUtil } from '../shell/SystemUtil';
import { ToastUtils } from '../shell/ToastUtils';
import { uploadFeedbackLogs } from './uploadFeedbackLogs';

const UPLOAD_IMAGE_PATH = 'transCapacity/uploadImage4Sign';
/** The owner of the sign-out and go-back registration with the callback bridge. */
const CONTAINER_EVENTS_OWNER = 'containerEvents';

export interface ConfigWebViewOptions {
  /** The page the container's "goBack" event returns to. */
  loginScreen: () => ReactNode;
}

/**
 * Prepares the web container: app information, the JavaScript interceptor, and the sign-out
 * and go-back callbacks. Runs on every start sequence and before the register page; each run
 * replaces the registrations of the one before, so an event or a call is served once. If the
 * app information cannot be handed over, nothing is registered and the promise rejects.
 */
export async function configWebView({ loginScreen }: ConfigWebViewOptions): Promise<void> {
  // Taken now: an environment switch before the awaits below must not change it.
  const uploadImageUrl = `${BaseUrl.nerio}${UPLOAD_IMAGE_PATH}`;
  const version = await SystemUtil.getVersionCode();
  const buildNumber = await SystemUtil.getBuildNumber();
  await QzWebviewPlugin.setAppInfo(buildNumber, version, uploadImageUrl);
  QzWebviewPlugin.addJsBridgeInterceptor(
    lazyJsBridgeInterceptor({
      signOut: () => UserInfoProvider.instance.signOut(),
      faceVerifyToken: async (request) => (await loadAppModule()).faceVerifyToken.call(request),
      uploadFeedback: uploadFeedbackLogs,
      toast: (text) => ToastUtils.show(text),
    }),
  );
  AppCallbackBridge.startListen(
    {
      signOut: () => UserInfoProvider.instance.signOut(),
      goBack: () => navigateService().pushAndRemoveUntil(loginScreen()),
    },
    CONTAINER_EVENTS_OWNER,
  );
}
