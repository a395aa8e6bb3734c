import { OverlayState } from './overlay';
import type { Route } from './routes';
import { Store } from './Store';

/** Told of every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

/** A stack of routes with observers, and the overlay drawn above them. */
export class NavigatorState {
  readonly overlay = new OverlayState();
  private _observers: readonly NavigatorObserver[];
  /** The routes, bottom first; replaced on every change, so a view can watch it. */
  readonly store = new Store<readonly Route[]>([]);

  constructor(observers: readonly NavigatorObserver[] = []) {
    this._observers = [...new Set(observers)];
  }

  get observers(): readonly NavigatorObserver[] {
    return this._observers;
  }

  /**
   * Adds an observer after the navigator was built (monitoring joins at start-up). Adding one
   * that is already there changes nothing: each change is told to an observer once. Returns
   * the removal.
   */
  addObserver(observer: NavigatorObserver): () => void {
    if (!this._observers.includes(observer)) this._observers = [...this._observers, observer];
    return () => {
      this._observers = this._observers.filter((o) => o !== observer);
    };
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.current;
    this.attach(route);
    this.commit([...this.stack, route]);
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Pops the top route with `result`; refuses to pop the last one. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1];
    this.commit(this.stack.slice(0, -1));
    route.finish(result);
    this.notify((o) => o.didPop?.(route, this.current));
    return true;
  }

  /** Pops `route` when it is still on top: dialogs close themselves this way without closing the page below. */
  popRoute<T>(route: Route<T>, result?: T): boolean {
    return this.current === route && this.pop(result);
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    this.attach(route);
    this.commit([...this.stack.slice(0, -1), route]);
    old?.finish(result);
    this.notify((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  /** Pushes `route` and removes every route below it for which `keep` answers false, from the top down. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.current;
    const kept = [...this.stack];
    const removed: Route[] = [];
    while (kept.length > 0 && !keep(kept[kept.length - 1])) removed.push(kept.pop()!);
    this.attach(route);
    this.commit([...kept, route]);
    this.notify((o) => o.didPush?.(route, previous));
    for (const gone of removed) {
      gone.finish(undefined);
      this.notify((o) => o.didRemove?.(gone, kept[kept.length - 1]));
    }
    return route.popped;
  }

  removeRoute(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.commit(this.stack.filter((r) => r !== route));
    route.finish(undefined);
    this.notify((o) => o.didRemove?.(route, this.stack[index - 1]));
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  private get stack(): readonly Route[] {
    return this.store.get();
  }

  private attach(route: Route): void {
    if (route.navigator) throw new Error('route is already on a navigator');
    route.navigator = this;
  }

  private commit(next: readonly Route[]): void {
    this.store.set(next);
  }

  private notify(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of this._observers) tell(observer);
  }
}

/** Reaches a navigator's state from code that has no view of its own. */
export class NavigatorKey {
  readonly debugLabel: string | undefined;
  private state: NavigatorState | undefined;

  constructor(debugLabel?: string) {
    this.debugLabel = debugLabel;
  }

  get currentState(): NavigatorState | undefined {
    return this.state;
  }

  /** @internal: set by the Navigator view that owns the key. */
  bind(state: NavigatorState | undefined): void {
    this.state = state;
  }
}
