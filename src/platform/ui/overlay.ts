import type { ReactNode } from 'react';

import { Store } from './Store';

/** One layer of the root overlay; its builder runs on every rebuild of the overlay. */
export class OverlayEntry {
  readonly builder: () => ReactNode;
  private owner: OverlayState | undefined;

  constructor(builder: () => ReactNode) {
    this.builder = builder;
  }

  get mounted(): boolean {
    return this.owner !== undefined;
  }

  remove(): void {
    const owner = this.owner;
    this.owner = undefined;
    owner?.detach(this);
  }

  markNeedsBuild(): void {
    this.owner?.rebuild();
  }

  /** @internal */
  attach(owner: OverlayState): void {
    this.owner = owner;
  }
}

/** The stack of entries drawn above every route of a navigator. */
export class OverlayState {
  /** The entries, bottom first; replaced on every change, so a view can watch it. */
  readonly store = new Store<readonly OverlayEntry[]>([]);

  private get list(): readonly OverlayEntry[] {
    return this.store.get();
  }

  private set list(next: readonly OverlayEntry[]) {
    this.store.set(next);
  }

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Inserts `entry` directly above `above` or below `below` when that one is here, else on top. */
  insert(entry: OverlayEntry, options: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    if (entry.mounted) throw new Error('OverlayEntry is already inserted');
    const next = [...this.list];
    const above = options.above ? next.indexOf(options.above) : -1;
    const below = options.below ? next.indexOf(options.below) : -1;
    const at = above >= 0 ? above + 1 : below >= 0 ? below : next.length;
    next.splice(at, 0, entry);
    entry.attach(this);
    this.list = next;
  }

  /** @internal */
  detach(entry: OverlayEntry): void {
    this.list = this.list.filter((e) => e !== entry);
  }

  /** @internal: a new list identity makes the host draw the entries again. */
  rebuild(): void {
    this.list = [...this.list];
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }
}
