import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { fileStamp } from '../../../log';
import { addPostFrameCallback, useStore } from '../../../platform/ui';
import { HideConsoleButton, useTaps } from '../..';
import {
  httpEventBus,
  mockRules,
  HttpEvent,
  QzHttp,
  requestList,
  sameOriginRequestList,
  toHar,
  type ExpandableEntity,
  type PathChain,
  type SameOriginRequest,
} from '../../../capture';
import { ExchangeTags, FolderHealth } from './ExchangeTags';
import { MockRulesPage } from './MockRulesPage';
import { Arrow, BlueDot, DocumentIcon, FolderIcon, RedPoint } from './icons';
import type { NetworkPanelHost } from './networkHost';
import { DisplayMode, expandItem, networkPanelState } from './networkState';
import { RequestDetailPage } from './RequestDetailPage';
import './network.css';

export const NETWORK_PANEL_NAME = 'Network';

type Row = { kind: 'group'; group: SameOriginRequest } | { kind: 'node'; node: PathChain; depth: number };

/** The origin list as rows: every group, and the children of each expanded group or node. */
function originRows(): Row[] {
  const rows: Row[] = [];
  const walk = (parent: ExpandableEntity, depth: number) => {
    if (!parent.expanded) return;
    for (const node of parent.pathChainList) {
      rows.push({ kind: 'node', node, depth });
      walk(node, depth + 1);
    }
  };
  for (const group of sameOriginRequestList.values()) {
    rows.push({ kind: 'group', group });
    walk(group, 1);
  }
  return rows;
}

const ROW_HEIGHT = 44;
const INDENT = 30;

type Tap = (event: MouseEvent, act?: () => void) => void;

/**
 * A row that acts on a tap (once no second tap makes it the panel's double tap), and on Enter
 * or Space from the keyboard.
 */
function tappable(tap: Tap, onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      tap(e, onTap);
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      onTap();
    },
  };
}

/** The "Network" tab: the captured exchanges as a list in time order or as a tree per origin. */
export function NetworkContentPlugin({ host }: { host: NetworkPanelHost }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const listRef = useRef<HTMLDivElement>(null);
  const { displayMode } = networkPanelState;
  const rows = displayMode === DisplayMode.ORIGIN ? originRows() : [];
  const count = displayMode === DisplayMode.TIME ? requestList.length : rows.length;
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render, never memoised
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => listRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    // The list's height is known before it is measured: the first frame already shows rows.
    initialRect: { width: 0, height: host.widgetHeight + 35 },
  });

  // The jump waits for the rebuild: before it the list does not yet count the new exchange.
  const jumpToEnd = useRef(false);
  const scrollToEnd = useRef(() => {});
  scrollToEnd.current = () => {
    if (networkPanelState.autoScrollToEnd && networkPanelState.displayMode === DisplayMode.TIME) {
      jumpToEnd.current = true;
    }
    rebuild();
  };
  useLayoutEffect(() => {
    if (!jumpToEnd.current) return;
    jumpToEnd.current = false;
    if (displayMode === DisplayMode.TIME && listRef.current && count > 0) {
      virtualizer.scrollToIndex(count - 1, { align: 'end' });
    }
  });

  useEffect(() => {
    host.sendEvent('浏览Network模块');
    let unsubscribe = () => {};
    let live = true;
    addPostFrameCallback(() => {
      if (!live) return;
      unsubscribe = httpEventBus.on(HttpEvent, () => scrollToEnd.current());
      scrollToEnd.current();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [host]);

  const openDetail = (event: HttpEvent) => {
    host.sendEvent('Network-查看接口详情', { url: event.request.url, requestTime: event.requestTime });
    host.pushPage((close) => <RequestDetailPage event={event} host={host} onBack={close} />);
  };
  const toggle = (entity: ExpandableEntity) => {
    expandItem(entity);
    rebuild();
  };
  const toggleAutoScroll = () => {
    networkPanelState.autoScrollToEnd = !networkPanelState.autoScrollToEnd;
    const state = networkPanelState.autoScrollToEnd ? '打开' : '关闭';
    host.showToast(`自动滚动到底部${state}`);
    scrollToEnd.current();
    host.sendEvent('Network-自动滚动到底部', { 状态: state });
  };
  const tap = useTaps(toggleAutoScroll);

  const renderRow = (index: number): ReactNode => {
    if (displayMode === DisplayMode.TIME) {
      const event = requestList.at(index)!;
      return (
        <div className="qz-net-row" {...tappable(tap, () => openDetail(event))}>
          <BlueDot />
          <span className="qz-net-text" title={event.request.url}>
            {event.request.url}
          </span>
          <ExchangeTags event={event} />
        </div>
      );
    }
    const row = rows[index];
    if (row.kind === 'group') {
      const { group } = row;
      return (
        <div className="qz-net-row qz-net-group" {...tappable(tap, () => toggle(group))}>
          <Arrow expanded={group.expanded} />
          <BlueDot />
          {group.isNewest && <RedPoint />}
          <span className="qz-net-text">{group.origin}</span>
          <FolderHealth health={group.health()} />
        </div>
      );
    }
    const { node, depth } = row;
    const folder = node.pathChainList.length > 0;
    return (
      <div
        className="qz-net-row"
        style={{ paddingLeft: 8 + depth * INDENT }}
        {...tappable(tap, () => (folder ? toggle(node) : openDetail(node.httpEvent)))}
      >
        {folder && <Arrow expanded={node.expanded} />}
        {folder ? <FolderIcon /> : <DocumentIcon />}
        {node.isNewest && <RedPoint />}
        <span className="qz-net-text">{node.pathSnippet}</span>
        {folder ? <FolderHealth health={node.health()} /> : <ExchangeTags event={node.httpEvent} />}
      </div>
    );
  };

  return (
    <div className="qz-net" onClick={(e) => tap(e)} data-testid="network-panel">
      <div style={{ height: 4 }} />
      {sameOriginRequestList.size === 0 ? (
        <div className="qz-net-empty">未拦截到http请求</div>
      ) : (
        <div
          ref={listRef}
          className="qz-net-list"
          style={{ height: host.widgetHeight + 35 }}
          data-testid={displayMode === DisplayMode.TIME ? 'network-time-list' : 'network-origin-list'}
        >
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="qz-net-slot"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {renderRow(item.index)}
              </div>
            ))}
          </div>
        </div>
      )}
      <div className="qz-net-divider" />
      <BottomBar host={host} rebuild={rebuild} />
      <div className="qz-net-divider" />
    </div>
  );
}

function BottomBar({ host, rebuild }: { host: NetworkPanelHost; rebuild: () => void }) {
  useStore(mockRules.rules);
  const active = mockRules.activeCount;
  const clearAll = () => {
    QzHttp.clear();
    rebuild();
    host.sendEvent('Network-清除所有内容');
  };
  const choose = (mode: DisplayMode) => {
    networkPanelState.displayMode = mode;
    rebuild();
    host.sendEvent('Network-切换展示模式', { displayMode: `DisplayMode.${mode}` });
  };
  const exportHar = () => {
    const har = toHar(requestList.toArray(), { name: host.appName, version: host.appVersion });
    host.saveFile(
      `qz-network-${fileStamp(new Date())}.har`,
      'application/json',
      JSON.stringify(har, null, 2),
    );
  };
  return (
    // A tap on a button is that button's, never half of the panel's double tap.
    <div className="qz-net-bar" onClick={(e) => e.stopPropagation()}>
      <button type="button" onClick={clearAll}>
        清除所有
      </button>
      <select
        aria-label="展示模式"
        value={networkPanelState.displayMode}
        onChange={(e) => choose(e.target.value as DisplayMode)}
      >
        <option value={DisplayMode.ORIGIN}>按域名显示</option>
        <option value={DisplayMode.TIME}>按时间显示</option>
      </select>
      <HideConsoleButton
        onHide={() => {
          host.closeSheet();
          host.sendEvent('Network-隐藏console');
        }}
        onClose={() => {
          host.dismissConsole();
          host.sendEvent('Network-关闭console');
        }}
      />
      <button type="button" className="qz-net-har" onClick={exportHar}>
        导出HAR
      </button>
      <button
        type="button"
        className="qz-net-har"
        onClick={() => host.pushPage((close) => <MockRulesPage host={host} onBack={close} />)}
      >
        模拟{active > 0 ? `(${active})` : ''}
      </button>
    </div>
  );
}
