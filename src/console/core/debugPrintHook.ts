import { QzLog } from '../log';
import { setDebugPrint } from '../../platform/ui';

let installed = false;
/** True while a debug print is being logged: a print made by the logger itself is only printed. */
let logging = false;

/**
 * Sends every debug print of the app to the console log as well: the print goes on to where it
 * went before (the platform log), then becomes one debug event. Installed once per process; the
 * start page runs the console's start-up again after every sign-out, and a second install
 * would chain the hook onto itself and log each print twice.
 */
export function installDebugPrintHook(): void {
  if (installed) return;
  installed = true;
  const toolkitPrint = setDebugPrint(_qzDebugPrint);

  function _qzDebugPrint(message: string | undefined): void {
    const text = message ?? '';
    toolkitPrint(text);
    if (logging) return;
    logging = true;
    try {
      QzLog.d(text);
    } finally {
      logging = false;
    }
  }
}
