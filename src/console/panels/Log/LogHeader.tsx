/*
 * Draws the filter row as controlled inputs and keeps no state of its own. Each choice goes out
 * through a callback, and a control shows the new value only once the caller hands back a changed
 * `filter`.
 */
import { LogLevel } from '../../../log';
import { EDIT_TAG_FILTERS, NO_TAG_FILTERS, type LogFilter } from './logFilter';

/** The filters above the list: level, tag (with its edit command) and the content filter button. */
export function LogHeader({
  filter,
  tags,
  onLevel,
  onTag,
  onEditFilter,
}: {
  filter: LogFilter;
  tags: string[];
  onLevel: (level: LogLevel) => void;
  onTag: (tag: string) => void;
  /**
   * Without options the dialog starts empty and sets the tag; the content button passes
   * `tagFilter: false` and the text in force.
   */
  onEditFilter: (options?: { defaultText?: string; tagFilter?: boolean }) => void;
}) {
  return (
    <div className="qz-log-header">
      <select
        aria-label="日志级别"
        value={filter.level.description}
        onChange={(e) => {
          // An option carries only the description, so the level is looked up by it; a text that
          // matches none falls back to Debug.
          onLevel(LogLevel.values.find((l) => l.description === e.target.value) ?? LogLevel.Debug);
        }}
      >
        {LogLevel.values.map((l) => (
          <option key={l.description} value={l.description}>
            {l.description}
          </option>
        ))}
      </select>
      <select
        aria-label="日志标签"
        value={filter.tag}
        onChange={(e) => {
          const tag = e.target.value;
          // This entry is a command, not a tag: returning before `onTag` leaves the filter as it
          // was, and the select goes back to showing `filter.tag`.
          if (tag === EDIT_TAG_FILTERS) {
            onEditFilter();
            return;
          }
          onTag(tag);
        }}
      >
        {tags.map((tag) => (
          <option
            key={tag}
            value={tag}
            style={{ color: tag === NO_TAG_FILTERS || tag === EDIT_TAG_FILTERS ? '#F44336' : '#000' }}
          >
            {tag}
          </option>
        ))}
      </select>
      <button
        type="button"
        className="qz-log-content-filter"
        // The filter in force is on the button: a list cut by a forgotten filter looks complete.
        title={filter.content ? `Content Filter: ${filter.content}` : undefined}
        onClick={() => onEditFilter({ tagFilter: false, defaultText: filter.content })}
      >
        {filter.content ? `Content Filter: ${filter.content}` : 'Content Filter'}
      </button>
    </div>
  );
}
