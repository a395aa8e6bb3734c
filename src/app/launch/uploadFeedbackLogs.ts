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

/** Every log upload first asks the native online-debugging component to upload its own logs. */
export function connectLogUpload(): void {
  configureLogUpload({ uploadOnlineDebugLogs: () => QzOnlineDebugPlugin.uploadLogFile() });
}
