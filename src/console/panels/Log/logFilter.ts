import { LogLevel, logTags, type LogEvent } from '../../../log';

export const NO_TAG_FILTERS = 'No Tag Filters';
export const EDIT_TAG_FILTERS = 'Edit Tag Filters';

/** Whether the log panel scrolls to new events; lives for the whole process. */
export const logPanelState = { autoScrollToEnd: true };

export interface LogFilter {
  tag: string;
  content: string;
  level: LogLevel;
}

export const initialFilter = (): LogFilter => ({ tag: NO_TAG_FILTERS, content: '', level: LogLevel.Debug });

/** A row is shown when its tag, message and level all pass the filter (substring matches). */
export function passes(event: LogEvent, { tag, content, level }: LogFilter): boolean {
  return (
    (tag === NO_TAG_FILTERS || event.tag.includes(tag)) &&
    event.message.includes(content) &&
    event.logLevel.level >= level.level
  );
}

/** The two menu commands come first in the tag menu. */
export function initLogTags(): void {
  const seen = [...logTags].filter((t) => t !== NO_TAG_FILTERS && t !== EDIT_TAG_FILTERS);
  logTags.clear();
  for (const tag of [NO_TAG_FILTERS, EDIT_TAG_FILTERS, ...seen]) logTags.add(tag);
}

/** A row's text: tag, time, caller and message; the level shows as the colour. */
export const rowText = (e: LogEvent) => `${e.tag} | ${e.time} | ${e.callerFrame ?? 'null'} | ${e.message}`;

const rowKeys = new WeakMap<LogEvent, number>();
let nextRowKey = 0;

/** A key of its own for each event, for as long as the event lives. */
export function rowKey(event: LogEvent): number {
  let key = rowKeys.get(event);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(event, key);
  }
  return key;
}
