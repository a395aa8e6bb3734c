import { redactText } from '../lib';
import { EventBus } from '../platform/eventBus';
import { platformPrint } from '../platform/ui';
import { callerFrame, callerStack, type EntryPoint } from './callerFrame';
import { LogEvent } from './LogEvent';
import { LogLevel } from './LogLevel';
import { RingList } from '../platform/RingList';
import { appendLogLine } from './logFile';
import { formatLogTime } from './logTime';
import type { UploadLogFileOptions } from './upload/uploadLogFile';
import { keptMessage } from './keptMessage';

const LOG_LIST_CAP = 500;
const DEFAULT_TAG = 'QzLog';
/** Tag-menu commands of the log panel; a real tag with one of these names is renamed. */
const RESERVED_TAGS: ReadonlySet<string> = new Set(['No Tag Filters', 'Edit Tag Filters']);

/** Recent events, oldest first, at most 500. The log panel reads and clears it. */
export const logList = new RingList<LogEvent>(LOG_LIST_CAP);
/** Tags in the order first seen. The log panel adds its two menu entries and clears it. */
export const logTags = new Set<string>();
/** Announces every new `LogEvent`, after the logging call has returned. */
export const logEventBus = new EventBus();

export interface DebugOptions {
  writeFile?: boolean;
}

/**
 * The logger of the whole app. Every call prints one line, keeps the event for the log
 * panel, announces it and, for errors or when asked, appends the line to the day's file.
 * A call never throws and never waits for the file.
 */
export class QzLog {
  // Each public call captures its own caller: every logger frame between the capture and
  // the caller is walked by the engine, and walking optimised frames is the dearest part.
  // `site` is the caller's location, written into each call by the build (build/logCallSites.ts);
  // without it the location is read from the stack, which costs far more than the line itself.
  static d(message: string, { writeFile = false }: DebugOptions = {}, site?: string): void {
    try {
      platformPrint(
        QzLog._keep(
          new LogEvent(DEFAULT_TAG, message, now(), LogLevel.Debug, site ?? callerFrame(QzLog.d)),
          writeFile,
        ),
      );
    } catch (failure) {
      reportOwnFailure(failure);
    }
  }

  static debug(tag: string, message: string, { writeFile = false }: DebugOptions = {}, site?: string): void {
    try {
      platformPrint(
        QzLog._keep(
          new LogEvent(tag, message, now(), LogLevel.Debug, site ?? callerFrame(QzLog.debug)),
          writeFile,
        ),
      );
    } catch (failure) {
      reportOwnFailure(failure);
    }
  }

  static e(message: string, site?: string): void {
    QzLog._error(DEFAULT_TAG, message, QzLog.e, site);
  }

  static error(tag: string, message: string, site?: string): void {
    QzLog._error(tag, message, QzLog.error, site);
  }

  static printError(error: unknown, stackTrace?: unknown): void {
    try {
      const message = `\n${textOf(error)}\n${textOf(stackTrace)}`;
      platformPrint(QzLog._keep(new LogEvent(DEFAULT_TAG, message, now(), LogLevel.Error), true));
    } catch (failure) {
      reportOwnFailure(failure);
    }
  }

  /**
   * Zips the recent log files and uploads them to the log collection endpoint; true only when
   * the server answers with code 200. Never rejects: every failure is logged and yields false.
   */
  static uploadLogFile(
    userId: string,
    userName: string,
    options: UploadLogFileOptions = {},
  ): Promise<boolean> {
    // Loaded on first use: the zip writer is not needed to start the app.
    return import('./upload/uploadLogFile').then(
      ({ uploadLogFile }) => uploadLogFile(userId, userName, options, QzLog),
      (failure: unknown) => {
        QzLog.e(`上传遇到问题：${textOf(failure)}`);
        return false;
      },
    );
  }

  private static _error(tag: string, message: string, entry: EntryPoint, site: string | undefined): void {
    try {
      const { frame, stack } = callerStack(entry);
      platformPrint(
        QzLog._keep(new LogEvent(tag, message, now(), LogLevel.Error, site ?? frame, stack), true),
      );
    } catch (failure) {
      reportOwnFailure(failure);
    }
  }

  /**
   * Keeps the event for the log panel, announces it and, when asked, starts appending it to
   * the day's file; returns its line. The caller prints the line itself, always through the
   * platform print (never the hookable debug print, which a hook may send back here), and
   * in its own frame: a console that captures the stack with each message (an attached
   * inspector does) then walks one logger frame, not three. The event is kept before the
   * print, so a broken platform log costs it neither its list entry nor its file line.
   */
  private static _keep(logged: LogEvent, writeFile: boolean): string {
    // The list and the bus get the message cut (keptMessage); the print and the file, whole.
    // No secret reaches the list, the print or the file, whoever logged it.
    const message = redactText(logged.message);
    const masked = message === logged.message ? logged : logged.withMessage(message);
    const event = RESERVED_TAGS.has(masked.tag) ? masked.withTag(`${masked.tag}_temp`) : masked;
    const line = event.toString();
    const keptText = keptMessage(event.message);
    const kept = keptText === event.message ? event : event.withMessage(keptText);
    logList.push(kept);
    logTags.add(event.tag);
    logEventBus.fire(kept);
    if (writeFile) appendLogLine(line);
    return line;
  }
}

function now(): string {
  return formatLogTime(Date.now());
}

/** The text form of an error or a stack trace; absent values are "null". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function reportOwnFailure(failure: unknown): void {
  try {
    // The logger itself failed; the console is all that is left.
    console.error('QzLog failed:', failure);
  } catch {
    // Nothing left to report to.
  }
}
