import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useReducer, useRef, useState } from 'react';
import { addPostFrameCallback, debugPrint } from '../../../platform/ui';
import { LogEvent, logEventBus, LogLevel, logList, logTags } from '../../log';
import {
  EDIT_TAG_FILTERS,
  initialFilter,
  initLogTags,
  logPanelState,
  NO_TAG_FILTERS,
  passes,
  rowText,
  type LogFilter,
} from './logFilter';
import type { LogPanelHost } from './logHost';
import './log.css';

export const LOG_PANEL_NAME = 'Log';
const LIST_DELAY_MS = 100;

/** The "Log" tab: recent log events in their level's colour, filtered by tag, level and text. */
export function LogContentPlugin({ host }: { host: LogPanelHost }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [filter, setFilter] = useState(initialFilter);
  const [listShown, setListShown] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  // The two menu commands are in the tag list before the menu is first drawn.
  useState(initLogTags);
  useEffect(() => host.sendEvent('浏览Log模块'), [host]);

  // The tag filter falls back when its tag went with "清除所有".
  const tagGone = !logTags.has(filter.tag);
  const effective = tagGone ? { ...filter, tag: NO_TAG_FILTERS } : filter;
  useEffect(() => {
    if (!tagGone) return;
    debugPrint('内容已被清除');
    setFilter((f) => ({ ...f, tag: NO_TAG_FILTERS }));
  }, [tagGone]);
  const rows = listShown ? logList.toArray().filter((e) => passes(e, effective)) : [];
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render, never memoised
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => 36,
    overscan: 10,
    initialRect: { width: 0, height: host.widgetHeight },
  });
  const scrollToEnd = useRef(() => {});
  scrollToEnd.current = () => {
    if (!logPanelState.autoScrollToEnd || !listRef.current) return;
    rebuild();
    if (rows.length > 0) virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
  };

  useEffect(() => {
    const timer = setTimeout(() => setListShown(true), LIST_DELAY_MS);
    let live = true;
    let unsubscribe = () => {};
    addPostFrameCallback(() => {
      if (!live) return;
      unsubscribe = logEventBus.on(LogEvent, () => scrollToEnd.current());
      scrollToEnd.current();
    });
    return () => {
      live = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  const update = (next: Partial<LogFilter>) => setFilter((f) => ({ ...f, ...next }));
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

  return (
    <div className="qz-log" onDoubleClick={toggleAutoScroll} data-testid="log-panel">
      <div className="qz-log-header" onDoubleClick={(e) => e.stopPropagation()}>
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
          {[...logTags].map((tag) => (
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
          onClick={() => showEditDialog({ tagFilter: false, defaultText: effective.content })}
        >
          Content Filter
        </button>
      </div>
      <div className="qz-log-divider" />
      <div
        ref={listRef}
        className="qz-log-list"
        style={{ height: host.widgetHeight }}
        data-testid={listShown ? 'log-list' : 'log-list-waiting'}
      >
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
                onClick={() => onRowTap(event)}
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

function LogBottomBar({ host, rebuild }: { host: LogPanelHost; rebuild: () => void }) {
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  return (
    <div className="qz-log-bar" onDoubleClick={(e) => e.stopPropagation()}>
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
      <button
        type="button"
        onPointerDown={() => {
          longPressed.current = false;
          pressTimer.current = setTimeout(() => {
            longPressed.current = true;
            host.dismissConsole();
            host.sendEvent('log-关闭console');
          }, 500);
        }}
        onPointerUp={() => clearTimeout(pressTimer.current)}
        onPointerLeave={() => clearTimeout(pressTimer.current)}
        onClick={() => {
          if (longPressed.current) return;
          host.closeSheet();
          host.sendEvent('log-隐藏console');
        }}
      >
        隐藏(长按关闭Console)
      </button>
    </div>
  );
}
