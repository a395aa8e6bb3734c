/*
 * Draws the captured exchanges as rows at the positions a virtualizer gives, so that only those
 * near the visible part exist as elements. In origin mode the tree is first flattened into rows,
 * and a virtual index is an index into them; in time mode it points straight into the request
 * list. Rows pass taps and keys on to callbacks for opening an exchange or toggling a folder. The
 * expanded flags live on the entities themselves, so the rows have to be built again after a
 * toggle.
 */
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import type { KeyboardEvent, MouseEvent, ReactNode, RefObject } from 'react';
import {
  requestList,
  sameOriginRequestList,
  type ExpandableEntity,
  type HttpEvent,
  type PathChain,
  type SameOriginRequest,
} from '../../../capture';
import { ExchangeTags, FolderHealth } from './ExchangeTags';
import { Arrow, BlueDot, DocumentIcon, FolderIcon, RedPoint } from './icons';
import { DisplayMode } from './networkState';

/**
 * Only a node carries a depth, which is 1 directly under its group.
 */
export type Row =
  { kind: 'group'; group: SameOriginRequest } | { kind: 'node'; node: PathChain; depth: number };

/** The origin list as rows: every group, and the children of each expanded group or node. */
export function originRows(): Row[] {
  const rows: Row[] = [];
  const walk = (parent: ExpandableEntity, depth: number) => {
    // A closed parent hides its whole subtree, whatever flags the nodes below it still carry.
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

/**
 * The panel gives this to the virtualizer as the estimated size of a row that has not been
 * measured.
 */
export const ROW_HEIGHT = 44;
/**
 * Pixels added for each level to a base of 8: a node at depth 1 starts at 38, one at depth 3 at
 * 98.
 */
const INDENT = 30;

/**
 * The action is optional because the panel's own click handler passes the event alone.
 */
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
      // The panel around the list hands its clicks to the same tap function. A click that bubbled
      // up would be reported twice and could pass for a double tap.
      e.stopPropagation();
      tap(e, onTap);
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Keeps Space from scrolling the list as well.
      e.preventDefault();
      // Called directly, since a key press has no second tap to wait for.
      onTap();
    },
  };
}

/** The virtualised list of exchanges: in time order, or as the rows of the origin tree. */
export function NetworkList({
  listRef,
  virtualizer,
  displayMode,
  rows,
  height,
  tap,
  onOpen,
  onToggle,
}: {
  listRef: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  displayMode: DisplayMode;
  rows: Row[];
  height: number;
  tap: Tap;
  onOpen: (event: HttpEvent) => void;
  onToggle: (entity: ExpandableEntity) => void;
}) {
  // A row is its own slot in the list (placed and measured there): one element, not two.
  const renderRow = (item: VirtualItem): ReactNode => {
    const { index } = item;
    // The virtualizer reads data-index to know which item a measured element belongs to, so it
    // must stay together with the ref.
    const slot = {
      'data-index': index,
      ref: virtualizer.measureElement,
      style: { transform: `translateY(${item.start}px)` },
    };
    if (displayMode === DisplayMode.TIME) {
      // In this mode the panel counts requestList itself, so each index it asks for has an
      // exchange.
      const event = requestList.at(index)!;
      return (
        <div
          key={item.key}
          {...slot}
          className="qz-net-slot qz-net-row"
          {...tappable(tap, () => onOpen(event))}
        >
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
        <div
          key={item.key}
          {...slot}
          className="qz-net-slot qz-net-row qz-net-group"
          {...tappable(tap, () => onToggle(group))}
        >
          <Arrow expanded={group.expanded} />
          <BlueDot />
          {group.isNewest && <RedPoint />}
          <span className="qz-net-text">{group.origin}</span>
          <FolderHealth health={group.health()} />
        </div>
      );
    }
    const { node, depth } = row;
    // A node with children toggles on a tap and shows combined figures; one without opens its
    // exchange and shows that exchange's tags. Its indented style replaces the slot's, which is
    // why the transform is spread into it again.
    const folder = node.pathChainList.length > 0;
    return (
      <div
        key={item.key}
        {...slot}
        className="qz-net-slot qz-net-row"
        style={{ ...slot.style, paddingLeft: 8 + depth * INDENT }}
        {...tappable(tap, () => (folder ? onToggle(node) : onOpen(node.httpEvent)))}
      >
        {folder && <Arrow expanded={node.expanded} />}
        {folder ? <FolderIcon /> : <DocumentIcon />}
        {node.isNewest && <RedPoint />}
        <span className="qz-net-text">{node.pathSnippet}</span>
        {folder ? <FolderHealth health={node.health()} /> : <ExchangeTags event={node.httpEvent} />}
      </div>
    );
  };

  // The inner element is as high as all rows together, so the scrollbar fits the full list
  // although few rows are drawn.
  return (
    <div
      ref={listRef}
      className="qz-net-list"
      style={{ height }}
      data-testid={displayMode === DisplayMode.TIME ? 'network-time-list' : 'network-origin-list'}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map(renderRow)}
      </div>
    </div>
  );
}
