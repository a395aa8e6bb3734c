import { QzLog } from '../../console/log';

export const FEEDBACK_UPLOAD_NOT_CONNECTED = '日志上传尚未接入';

/**
 * The log upload behind the web application's "feedback" call. No log archive is uploaded
 * yet, so the page is told the upload failed rather than that it succeeded.
 */
export async function uploadFeedbackLogs(
  _userId: string | null,
  _userName: string | null,
  _userAccount: string | null,
): Promise<boolean> {
  QzLog.e(FEEDBACK_UPLOAD_NOT_CONNECTED);
  return false;
}
