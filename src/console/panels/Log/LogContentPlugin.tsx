import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { addPostFrameCallback, debugPrint } from '../../../platform/ui';
import { HideConsoleButton, useTaps } from '../..';
import { LogEvent, logEventBus, LogLevel, logList, logTags, QzLog } from '../../../log';
import {
  EDIT_TAG_FILTERS,
  initialFilter,
  initLogTags,
  logPanelState,
  NO_TAG_FILTERS,
  passes,
  rowKey,
  rowText,
  type LogFilter,
} from './logFilter';
import { frameBatch } from './frameBatch';
import type { LogPanelHost } from './logHost';
import './log.css';

export const LOG_PANEL_NAME = 'Log';
/** The list is drawn this long after the panel is shown; an empty area stands in for it meanwhile. */
export const LOG_LIST_DELAY_MS = 100;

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
  useEffect(() => host.sendEvent('浏览Log模块'), [host]);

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
    getScrollElement: () => listRef.current,
    estimateSize: () => 36,
    // Keyed by event, not position: a row keeps its measured height when a filter or the
    // dropping of the oldest event moves it.
    getItemKey: (index) => rowKey(rows[index]),
    overscan: 10,
    initialRect: { width: 0, height: host.widgetHeight },
  });

  // Set by a scroll to the end; the jump is made once the rows it asked for are laid out, so
  // the newest event is the one in sight.
  const jumpToEnd = useRef(false);
  const scrollToEnd = useRef(() => {});
  scrollToEnd.current = () => {
    if (!logPanelState.autoScrollToEnd || !listRef.current) return;
    jumpToEnd.current = true;
    rebuild();
  };
  useLayoutEffect(() => {
    if (!jumpToEnd.current || rows.length === 0) return;
    jumpToEnd.current = false;
    virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      // The list opens on its newest events, like every later scroll to the end.
      jumpToEnd.current = logPanelState.autoScrollToEnd;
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
  }, []);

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
      <div className="qz-log-header">
        <select
          aria-label="日志级别"
          value={effective.level.description}
          onChange={(e) => {
            const level = LogLevel.values.find((l) => l.description === e.target.value) ?? LogLevel.Debug;
            update({ level });
            host.sendEvent('log-切换日志level', level.toJson());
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
          value={effective.tag}
          onChange={(e) => {
            const tag = e.target.value;
            if (tag === EDIT_TAG_FILTERS) {
              showEditDialog();
              return;
            }
            update({ tag });
            host.sendEvent('log-切换日志tag', { tag });
          }}
        >
          {shown.tags.map((tag) => (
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
          title={effective.content ? `Content Filter: ${effective.content}` : undefined}
          onClick={() => showEditDialog({ tagFilter: false, defaultText: effective.content })}
        >
          {effective.content ? `Content Filter: ${effective.content}` : 'Content Filter'}
        </button>
      </div>
      <div className="qz-log-divider" />
      <div
        ref={listRef}
        className="qz-log-list"
        style={{ height: host.widgetHeight }}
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
      <div className="qz-log-divider" />
      <LogBottomBar host={host} rebuild={rebuild} />
      <div className="qz-log-divider" />
    </div>
  );
}

function FilterDialog({
  defaultText,
  onConfirm,
  onCancel,
}: {
  defaultText: string;
  onConfirm: (text: string) => void;
  onCancel: () => void;
}) {
  // Only what is typed counts: confirming the pre-filled text unchanged sets the empty filter.
  const entered = useRef('');
  return (
    <div className="qz-log-dialog" role="dialog">
      <input
        autoFocus
        defaultValue={defaultText}
        placeholder="输入过滤内容..."
        onChange={(e) => {
          entered.current = e.target.value;
        }}
      />
      <div className="qz-log-dialog-buttons">
        <button type="button" onClick={() => onConfirm(entered.current)}>
          确认
        </button>
        <button type="button" onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

const readLog = () => ({ events: logList.toArray(), tags: [...logTags] });

function LogBottomBar({ host, rebuild }: { host: LogPanelHost; rebuild: () => void }) {
  const exportReport = () => {
    host.showToast('正在导出问题包');
    host.exportProblemReport().then(
      (name) => host.showToast(`问题包已导出：${name}`),
      (error: unknown) => {
        const text = `导出问题包失败：${String(error)}`;
        QzLog.e(text);
        host.showToast(text);
      },
    );
    host.sendEvent('log-导出问题包');
  };
  return (
    <div className="qz-log-bar">
      <button
        type="button"
        onClick={() => {
          logList.clear();
          logTags.clear();
          initLogTags();
          rebuild();
          host.sendEvent('log-清除所有日志');
        }}
      >
        清除所有
      </button>
      <button
        type="button"
        onClick={() => {
          host.uploadLogFile();
          host.sendEvent('log-上传日志文件');
        }}
      >
        上传日志文件
      </button>
      <button type="button" onClick={exportReport}>
        导出问题包
      </button>
      <HideConsoleButton
        onHide={() => {
          host.closeSheet();
          host.sendEvent('log-隐藏console');
        }}
        onClose={() => {
          host.dismissConsole();
          host.sendEvent('log-关闭console');
        }}
      />
    </div>
  );
}
