import type { ReactNode } from 'react';
import { QzJsBridgeInterceptor } from '../../webview/QzJsBridgeInterceptor';
import { AppCallbackBridge } from '../../webview/AppCallbackBridge';
import { QzWebviewPlugin } from '../../webview/QzWebviewPlugin';
import { appModule } from '../api';
import { BaseUrl } from '../env/BaseUrl';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { navigateService } from '../shell/NavigateService';
import { SystemUtil } from '../shell/SystemUtil';
import { ToastUtils } from '../shell/ToastUtils';
import { connectLogUpload, uploadFeedbackLogs } from './uploadFeedbackLogs';

const UPLOAD_IMAGE_PATH = 'transCapacity/uploadImage4Sign';

/**
 * Prepares the web container: app information, the JavaScript interceptor, and the sign-out
 * and go-back callbacks. Runs on every start sequence; registrations add up (the bridge never
 * removes one). If the app information cannot be handed over, nothing is registered and the
 * promise rejects.
 */
export interface ConfigWebViewOptions {
  /** The page the container's "goBack" event returns to. */
  loginScreen: () => ReactNode;
}

export async function configWebView({ loginScreen }: ConfigWebViewOptions): Promise<void> {
  // Taken now: an environment switch before the awaits below must not change it.
  const uploadImageUrl = `${BaseUrl.nerio}${UPLOAD_IMAGE_PATH}`;
  const version = await SystemUtil.getVersionCode();
  const buildNumber = await SystemUtil.getBuildNumber();
  await QzWebviewPlugin.setAppInfo(buildNumber, version, uploadImageUrl);
  connectLogUpload();
  QzWebviewPlugin.addJsBridgeInterceptor(
    new QzJsBridgeInterceptor({
      signOut: () => UserInfoProvider.instance.signOut(),
      faceVerifyToken: (request) => appModule.faceVerifyToken.call(request),
      uploadFeedback: uploadFeedbackLogs,
      toast: (text) => ToastUtils.show(text),
    }),
  );
  AppCallbackBridge.startListen({
    signOut: () => UserInfoProvider.instance.signOut(),
    goBack: () => navigateService().pushAndRemoveUntil(loginScreen()),
  });
}
