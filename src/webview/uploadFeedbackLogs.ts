import { QzLog } from '../console/log/QzLog';

export const FEEDBACK_UPLOAD_NOT_CONNECTED = '日志上传尚未接入';

/**
 * SEAM: the log archive upload for the web application's "feedback" call. The issue that
 * builds the archive and upload (QzLog.uploadLogFile) replaces this body with
 * `QzLog.uploadLogFile(userId, userName, { userAccount })`. Until then nothing is uploaded,
 * so the page is told the upload failed rather than that it succeeded.
 */
export async function uploadFeedbackLogs(
  _userId: string | null,
  _userName: string | null,
  _userAccount: string | null,
): Promise<boolean> {
  QzLog.e(FEEDBACK_UPLOAD_NOT_CONNECTED);
  return false;
}
