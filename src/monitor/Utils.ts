import { debugPrint } from '../platform/ui';
import type { Config } from './Config';

/** What the monitoring utilities need of the current monitor. */
export interface CurrentMonitor {
  readonly config: Config | undefined;
}

/** Monitoring utilities: the current monitor, its log and its clock. */
export class Utils {
  /** The process's monitor, set when it is created. */
  static monitor: CurrentMonitor | undefined;

  /** Routine lines (what a report sent and got back): printed only when the configuration asks. */
  static log(text: string): void {
    const config = Utils.monitor?.config;
    if (config?.printConsole) debugPrint(text);
  }

  /** A failed report or a configuration error: printed in every build, so it leaves a trace. */
  static problem(text: string): void {
    debugPrint(text);
  }

  static now(): Date {
    return new Date();
  }

  /** Report time stamps: whole milliseconds since the epoch. */
  static nowMs(): number {
    return Date.now();
  }
}
