import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useReducer, useRef } from 'react';
import { addIdleCallback, addPostFrameCallback } from '../../../platform/ui';
import { measuredAfterLayout, useFollowNewest, useTaps } from '../..';
import {
  httpEventBus,
  HttpEvent,
  requestList,
  sameOriginRequestList,
  type ExpandableEntity,
} from '../../../capture';
import { NetworkBottomBar } from './NetworkBottomBar';
import type { NetworkPanelHost } from './networkHost';
import { NetworkList, originRows, ROW_HEIGHT } from './NetworkList';
import { DisplayMode, expandItem, networkPanelState } from './networkState';
import { RequestDetailPage } from './RequestDetailPage';
import './network.css';

export const NETWORK_PANEL_NAME = 'Network';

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
    measureElement: measuredAfterLayout,
  });

  // The jump waits for the rebuild: before it the list does not yet count the new exchange. Only
  // the time list follows the newest, and only once it is drawn.
  const followed = displayMode === DisplayMode.TIME && sameOriginRequestList.size > 0 ? count : 0;
  const follow = useFollowNewest(followed, (index) => virtualizer.scrollToIndex(index, { align: 'end' }));
  const scrollToEnd = useRef(() => {});
  scrollToEnd.current = () => {
    follow(networkPanelState.autoScrollToEnd && networkPanelState.displayMode === DisplayMode.TIME);
    rebuild();
  };

  useEffect(() => {
    // Listening from the first render's commit on, nothing captured since the render is missed.
    const unsubscribe = httpEventBus.on(HttpEvent, () => scrollToEnd.current());
    let live = true;
    // Reported once the page is idle, which is after the tab is drawn: its upload is no part of
    // opening it.
    addIdleCallback(() => host.sendEvent('浏览Network模块'));
    // The time list opens on its newest exchange once its rows are drawn; the origin list has
    // nothing to jump to, and its opening frame no task to wait for.
    const { autoScrollToEnd, displayMode } = networkPanelState;
    if (autoScrollToEnd && displayMode === DisplayMode.TIME)
      addPostFrameCallback(() => {
        if (live) scrollToEnd.current();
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

  return (
    <div className="qz-net" onClick={(e) => tap(e)} data-testid="network-panel">
      {sameOriginRequestList.size === 0 ? (
        <div className="qz-net-empty">未拦截到http请求</div>
      ) : (
        <NetworkList
          listRef={listRef}
          virtualizer={virtualizer}
          displayMode={displayMode}
          rows={rows}
          height={host.widgetHeight + 35}
          tap={tap}
          onOpen={openDetail}
          onToggle={toggle}
        />
      )}
      <div className="qz-net-divider" />
      <NetworkBottomBar host={host} rebuild={rebuild} />
      <div className="qz-net-divider" />
    </div>
  );
}
