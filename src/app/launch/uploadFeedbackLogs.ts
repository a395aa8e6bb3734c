import { QzLog } from '../../log';

let running: Promise<boolean> | undefined;

/**
 * The log upload behind the web application's "feedback" call: the user's id, name and
 * account as the page gave them (absent ones as the empty text); tells whether it succeeded.
 * A call made while an upload runs joins it and gets its result: the archive holds the same
 * files, and a page that taps "feedback" in a loop against a log server that does not answer
 * would otherwise start an upload (and hold a bridge call for up to five minutes) per tap.
 */
export function uploadFeedbackLogs(
  userId: string | null,
  userName: string | null,
  userAccount: string | null,
): Promise<boolean> {
  if (running) return running;
  const upload = QzLog.uploadLogFile(userId ?? '', userName ?? '', { userAccount });
  running = upload;
  const done = () => {
    if (running === upload) running = undefined;
  };
  upload.then(done, done);
  return upload;
}
