import { ConsoleToastUtils, QzConsole } from '../../console';
import { NetWorkLogsInterceptors } from '../../capture';
import { configureLogUpload } from '../../log';
import { QzOnlineDebugPlugin } from '../../webview';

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
