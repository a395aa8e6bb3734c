import { QzLog } from './QzLog';

/** The boundary of fire-and-forget work: its failure goes to the log (and the day's file), never further. */
export function logFailure(error: unknown): void {
  QzLog.printError(error, error instanceof Error ? error.stack : undefined);
}
