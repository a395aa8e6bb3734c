/*
 * Puts only the virtualizer's current items in the DOM. The inner div is as tall as the whole
 * list, so the scroll range is right, and a transform moves each row to its own start. Items carry
 * just an index, so `rows` must be the array the virtualizer counted.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import type { MouseEvent, RefObject } from 'react';
import type { LogEvent } from '../../../log';
import { rowText } from './logFilter';

/** The virtualised list of the events that pass the filter, each in its level's colour. */
export function LogList({
  listRef,
  virtualizer,
  rows,
  listShown,
  height,
  tap,
  onRowTap,
}: {
  listRef: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  rows: LogEvent[];
  /**
   * Until this is true the caller passes no rows, so the "no logs" text waits for it too.
   */
  listShown: boolean;
  height: number;
  tap: (event: MouseEvent, act?: () => void) => void;
  onRowTap: (event: LogEvent) => void;
}) {
  return (
    <div
      ref={listRef}
      className="qz-log-list"
      style={{ height }}
      data-testid={listShown ? 'log-list' : 'log-list-waiting'}
      onClick={(e) => tap(e)}
    >
      {listShown && rows.length === 0 && (
        <p className="qz-log-empty" role="status">
          没有日志
        </p>
      )}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const event = rows[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="qz-log-row"
              style={{ transform: `translateY(${item.start}px)`, color: event.logLevel.cssColor }}
              onClick={(e) => {
                // Otherwise the click would bubble to the list's own handler and `tap` would run a
                // second time, without the row's action.
                e.stopPropagation();
                tap(e, () => onRowTap(event));
              }}
            >
              {rowText(event)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
