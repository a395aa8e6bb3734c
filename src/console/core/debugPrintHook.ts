import { callerFrame, QzLog } from '../../log';
import { debugPrint, setDebugPrint } from '../../platform/ui';

let installed = false;
/** True while a debug print is being logged: a print made by the logger itself is only printed. */
let logging = false;

/**
 * Sends every debug print of the app to the console log: each print becomes one debug event,
 * which the logger prints to the platform log as its line. The message is not printed a second
 * time on its own: in Chromium each console line costs 0.1–0.4 ms with an inspector attached,
 * and a route call prints two blocks. Installed once per process; the start page runs the
 * console's start-up again after every sign-out, and a second install would chain the hook
 * onto itself and log each print twice.
 */
export function installDebugPrintHook(): void {
  if (installed) return;
  installed = true;
  const toolkitPrint = setDebugPrint(_qzDebugPrint);

  function _qzDebugPrint(message: string | undefined): void {
    const text = message ?? '';
    // A print made while logging (the logger's own notice) goes where prints went before.
    if (logging) {
      toolkitPrint(text);
      return;
    }
    logging = true;
    try {
      // Placed at the code that printed (the frame below `debugPrint`), not at this hook.
      QzLog.d(text, undefined, callerFrame(debugPrint));
    } finally {
      logging = false;
    }
  }
}
