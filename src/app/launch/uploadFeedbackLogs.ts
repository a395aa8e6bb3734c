import { ConsoleToastUtils, QzConsole } from '../../console';
import { NetWorkLogsInterceptors } from '../../console/capture';
import { configureLogUpload, QzLog } from '../../console/log';
import { QzOnlineDebugPlugin } from '../../webview';

/**
 * The log upload behind the web application's "feedback" call: the user's id, name and
 * account as the page gave them (absent ones as the empty text); tells whether it succeeded.
 */
export function uploadFeedbackLogs(
  userId: string | null,
  userName: string | null,
  userAccount: string | null,
): Promise<boolean> {
  return QzLog.uploadLogFile(userId ?? '', userName ?? '', { userAccount });
}

/**
 * Hands the log upload what it needs from the layers above the logger: the online-debugging
 * component's own upload first, the console's toast and proxy, and the network capture, so
 * the upload shows in the console's Network tab.
 */
export function connectLogUpload(): void {
  configureLogUpload({
    uploadOnlineDebugLogs: () => QzOnlineDebugPlugin.uploadLogFile(),
    toast: (text) => ConsoleToastUtils.showToast(text),
    proxy: () => QzConsole.getInstance().proxyParam?.onGetProxy?.(),
    interceptors: () => [new NetWorkLogsInterceptors()],
  });
}
