/*
 * Keeps one value outside React; `set` stores the next one before telling listeners, so components
 * reading through the hook redraw with it.
 */
import { useSyncExternalStore } from 'react';

/** A value the stand-ins change and their layers draw; snapshots are replaced, never mutated. */
export class ViewStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  set(next: T): void {
    this.value = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // this round.
    for (const listener of [...this.listeners]) listener();
  }

  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useViewStore<T>(store: ViewStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}
