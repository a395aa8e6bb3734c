import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { addIdleCallback, addPostFrameCallback, debugPrint } from '../../../platform/ui';
import { measuredAfterLayout, useFollowNewest, useTaps } from '../..';
import { LogEvent, logEventBus, logList, logTags } from '../../../log';
import {
  initialFilter,
  initLogTags,
  logPanelState,
  NO_TAG_FILTERS,
  passes,
  rowKey,
  type LogFilter,
} from './logFilter';
import { FilterDialog } from './FilterDialog';
import { frameBatch } from './frameBatch';
import { LogBottomBar } from './LogBottomBar';
import { LogHeader } from './LogHeader';
import { LogList } from './LogList';
import type { LogPanelHost } from './logHost';
import './log.css';

export const LOG_PANEL_NAME = 'Log';
/** The list is drawn this long after the panel is shown; an empty area stands in for it meanwhile. */
export const LOG_LIST_DELAY_MS = 100;
const ROW_ESTIMATE = 36;

/** The "Log" tab: recent log events in their level's colour, filtered by tag, level and text. */
export function LogContentPlugin({ host }: { host: LogPanelHost }) {
  // What the panel shows: the logger's events and tags as they were at the last rebuild. A
  // rebuild (a filter, a clear, a scroll to the end) reads them at the moment it is asked for,
  // so a line the action itself logs right after (its behaviour event's report) waits for the
  // next one, and a redraw of the list for a scroll reads nothing: with auto-scroll off, new
  // events wait for the next rebuild. The two menu commands are in the tags from the start.
  const [shown, setShown] = useState(() => {
    initLogTags();
    return readLog();
  });
  const rebuild = () => setShown(readLog());
  const [filter, setFilter] = useState(initialFilter);
  const [listShown, setListShown] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  // Reported once the tab is drawn and the page is idle: its upload is no part of opening it.
  useEffect(() => {
    addPostFrameCallback(() => addIdleCallback(() => host.sendEvent('浏览Log模块')));
  }, [host]);

  // The tag filter falls back when its tag went with "清除所有".
  const tagGone = !shown.tags.includes(filter.tag);
  const effective = tagGone ? { ...filter, tag: NO_TAG_FILTERS } : filter;
  useEffect(() => {
    if (!tagGone) return;
    debugPrint('内容已被清除');
    setFilter((f) => ({ ...f, tag: NO_TAG_FILTERS }));
  }, [tagGone]);
  const { tag, content, level } = effective;
  const rows = useMemo(
    () => (listShown ? shown.events.filter((e) => passes(e, { tag, content, level })) : []),
    [listShown, shown, tag, content, level],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render, never memoised
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Idle until the list is drawn: its first position is taken then, from the rows it has.
    enabled: listShown,
    getScrollElement: () => listRef.current,
    estimateSize: () => ROW_ESTIMATE,
    // Opening on the newest events, the first rows drawn are the last ones, not the first ones
    // only to be scrolled away at once; the jump to the newest then corrects the estimate.
    initialOffset: () =>
      logPanelState.autoScrollToEnd ? Math.max(0, rows.length * ROW_ESTIMATE - host.widgetHeight) : 0,
    // Keyed by event, not position: a row keeps its measured height when a filter or the
    // dropping of the oldest event moves it.
    getItemKey: (index) => rowKey(rows[index]),
    overscan: 10,
    initialRect: { width: 0, height: host.widgetHeight },
    measureElement: measuredAfterLayout,
  });

  const follow = useFollowNewest(rows.length, (index) => virtualizer.scrollToIndex(index, { align: 'end' }));
  const scrollToEnd = useRef(() => {});
  scrollToEnd.current = () => {
    if (!logPanelState.autoScrollToEnd || !listRef.current) return;
    follow(true);
    rebuild();
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      // The list opens on its newest events, like every later scroll to the end.
      follow(logPanelState.autoScrollToEnd);
      rebuild();
      setListShown(true);
    }, LOG_LIST_DELAY_MS);
    let live = true;
    let unsubscribe = () => {};
    const newEvents = frameBatch(() => scrollToEnd.current());
    addPostFrameCallback(() => {
      if (!live) return;
      unsubscribe = logEventBus.on(LogEvent, newEvents.schedule);
      scrollToEnd.current();
    });
    return () => {
      live = false;
      clearTimeout(timer);
      newEvents.cancel();
      unsubscribe();
    };
  }, [follow]);

  const update = (next: Partial<LogFilter>) => {
    setFilter((f) => ({ ...f, ...next }));
    rebuild();
  };
  const showEditDialog = ({ defaultText = '', tagFilter = true } = {}) =>
    host.showDialog((close) => (
      <FilterDialog
        defaultText={defaultText}
        onCancel={close}
        onConfirm={(text) => {
          if (tagFilter) {
            logTags.add(text);
            update({ tag: text });
          } else {
            update({ content: text });
          }
          close();
          host.sendEvent('log-设置日志filter', {
            content: text,
            type: tagFilter ? 'tag过滤' : 'content过滤',
          });
        }}
      />
    ));

  const onRowTap = (event: LogEvent) => {
    if (event.logLevel.level < 2) host.copy(event.message);
    else host.openStackTrace(event);
  };
  const toggleAutoScroll = () => {
    logPanelState.autoScrollToEnd = !logPanelState.autoScrollToEnd;
    host.showToast(`自动滚动到底部${logPanelState.autoScrollToEnd ? '打开' : '关闭'}`);
    scrollToEnd.current();
  };
  const tap = useTaps(toggleAutoScroll);

  return (
    <div className="qz-log" data-testid="log-panel">
      <LogHeader
        filter={effective}
        tags={shown.tags}
        onLevel={(level) => {
          update({ level });
          host.sendEvent('log-切换日志level', level.toJson());
        }}
        onTag={(tag) => {
          update({ tag });
          host.sendEvent('log-切换日志tag', { tag });
        }}
        onEditFilter={showEditDialog}
      />
      <div className="qz-log-divider" />
      <LogList
        listRef={listRef}
        virtualizer={virtualizer}
        rows={rows}
        listShown={listShown}
        height={host.widgetHeight}
        tap={tap}
        onRowTap={onRowTap}
      />
      <div className="qz-log-divider" />
      <LogBottomBar host={host} rebuild={rebuild} />
      <div className="qz-log-divider" />
    </div>
  );
}

const readLog = () => ({ events: logList.toArray(), tags: [...logTags] });
