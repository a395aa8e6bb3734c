import type { LogLevel } from './LogLevel';

/** One log entry. Its `toString` is the log line printed and written to the day's file. */
export class LogEvent {
  constructor(
    readonly tag: string,
    readonly message: string,
    /** Local wall-clock time, see `formatLogTime`. */
    readonly time: string,
    readonly logLevel: LogLevel,
    /** "path line:column in function" of the code that logged, when known. */
    readonly callerFrame?: string,
    /** The stack at an `error` call. */
    readonly stackTrace?: string,
  ) {}

  withMessage(message: string): LogEvent {
    return new LogEvent(this.tag, message, this.time, this.logLevel, this.callerFrame, this.stackTrace);
  }

  withTag(tag: string): LogEvent {
    return new LogEvent(tag, this.message, this.time, this.logLevel, this.callerFrame, this.stackTrace);
  }

  toString(): string {
    return `${this.logLevel.description} | ${this.tag} | ${this.time} | ${this.callerFrame ?? 'null'} | ${this.message}`;
  }
}
