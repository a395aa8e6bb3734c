import { ReportError, type ReportClientOptions } from './ReportError';
import { Utils } from './Utils';

/** The process's single monitoring object: a report client that is the current monitor. */
export class QZMonitorPlugin extends ReportError {
  constructor(options: ReportClientOptions = {}) {
    super(options);
  }

  /** Makes this the monitor that `Utils` logs for. */
  init(): this {
    Utils.monitor = this;
    return this;
  }
}
