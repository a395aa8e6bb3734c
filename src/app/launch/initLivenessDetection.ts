import { logFailure } from '../../log';
import { QzLog } from '../../log';
import type { MethodCall } from '../../platform/channel';
import { QzLivenessDetection } from '../../webview';
import { ToastUtils } from '../shell/ToastUtils';

export const LIVENESS_INIT_FAILED = '初始化活体检测失败';

/**
 * Starts liveness detection without waiting (a toast when it is not ready, or fails) and logs
 * the component's progress texts to the day's file.
 */
export function initLivenessDetection(): void {
  QzLivenessDetection.init().then(
    (ready) => {
      if (ready !== true) ToastUtils.show(LIVENESS_INIT_FAILED);
    },
    (error: unknown) => {
      logFailure(error);
      ToastUtils.show(LIVENESS_INIT_FAILED);
    },
  );
  QzLivenessDetection.monitorLivenessProcess(logLivenessProgress);
}

/** Every call carries a text, whatever its name; anything else is an error reply. */
export function logLivenessProgress({ method, arguments: text }: MethodCall): null {
  if (typeof text !== 'string') throw new TypeError(`liveness ${method}: the argument should be a text`);
  QzLog.d(text, { writeFile: true });
  return null;
}
