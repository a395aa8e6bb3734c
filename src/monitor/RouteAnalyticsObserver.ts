import { logFailure } from '../log';
import { onLifecycleChange, type AppLifecycleState } from '../platform/lifecycle';
import { PageRoute, type NavigatorObserver, type Route } from '../platform/ui';
import { LifecycleEventHandler } from './LifecycleEventHandler';
import type { Performance } from './performance/Performance';
import { Utils } from './Utils';

/** The root route's name, and the page name it is recorded under. */
export const ROOT_ROUTE = '/';
export const START_PAGE_NAME = '启动页';

/** What the observer needs of the report client that owns it. */
export interface TrackingOwner {
  readonly performance: Performance;
  addPpo(name: string | undefined): void;
  reportEvent(): Promise<void>;
  reportPerformance(): Promise<void>;
}

/** Subscribes to app-lifecycle changes; returns the unsubscription. */
export type LifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

/** Told when its page route is covered or uncovered, like the toolkit's route-aware views. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPop?(): void;
  didPopNext?(): void;
}

const pageName = (route: Route | undefined): string | undefined =>
  route instanceof PageRoute ? route.settings.name : undefined;

/**
 * Tracks visits of the navigator's named page routes (dialogs and pop-ups are ignored) and
 * closes and reopens the current visit as the app leaves and re-enters the foreground.
 */
export class RouteAnalyticsObserver implements NavigatorObserver {
  /** The page being visited, as recorded ("/" already mapped). */
  currentPageName: string | undefined;
  readonly owner: TrackingOwner;
  /** Registered with the app lifecycle at construction. */
  readonly lifecycleHandler: LifecycleEventHandler;
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  constructor(owner: TrackingOwner, lifecycle: LifecycleSource = onLifecycleChange) {
    this.owner = owner;
    const handler = (this.lifecycleHandler = new LifecycleEventHandler(
      owner,
      async () => {
        owner.performance.startTime = Utils.nowMs();
        this.onLifecycleChanged({ isResume: true });
      },
      async () => {
        owner.performance.pauseTime = Utils.nowMs();
        this.onLifecycleChanged();
        await Promise.all([owner.reportEvent(), owner.reportPerformance()]);
      },
    ));
    lifecycle((state) => void handler.didChangeAppLifecycleState(state).catch(logFailure));
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (!(route instanceof PageRoute)) return;
    this.tellPush(route, previousRoute);
    if (route.settings.name === undefined) return;
    if (previousRoute instanceof PageRoute) this.pageStopTracking(previousRoute.settings.name);
    this.pageStartTracking(route.settings.name);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (!(route instanceof PageRoute)) return;
    this.tellPop(route, previousRoute);
    if (route.settings.name === undefined) return;
    this.pageStopTracking(route.settings.name);
    const previous = pageName(previousRoute);
    if (previous !== undefined) this.pageStartTracking(previous);
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (oldRoute) this.subscribers.delete(oldRoute);
    if (!(newRoute instanceof PageRoute) || newRoute.settings.name === undefined) return;
    if (oldRoute instanceof PageRoute) this.pageStopTracking(oldRoute.settings.name);
    this.pageStartTracking(newRoute.settings.name);
  }

  didRemove(route: Route): void {
    this.subscribers.delete(route);
    if (pageName(route) === ROOT_ROUTE) this.pageStopTracking(ROOT_ROUTE);
  }

  pageStartTracking(name: string | undefined): void {
    if (name === undefined || name === '') return;
    const recorded = name === ROOT_ROUTE ? START_PAGE_NAME : name;
    this.currentPageName = recorded;
    this.owner.addPpo(recorded);
  }

  pageStopTracking(name: string | undefined): void {
    if (name === undefined || name === '') return;
    this.owner.performance.updateVisitDuration(name === ROOT_ROUTE ? START_PAGE_NAME : name);
  }

  /** Back in the foreground: a new visit of the current page; otherwise its visit ends. */
  onLifecycleChanged({ isResume = false }: { isResume?: boolean } = {}): void {
    if (isResume) this.owner.addPpo(this.currentPageName);
    else this.owner.performance.updateVisitDuration(this.currentPageName);
  }

  /** Adds `aware` for a page route and tells it that its route is shown. */
  subscribe(aware: RouteAware, route: Route): void {
    if (!(route instanceof PageRoute)) return;
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private tellPush(_route: Route, previousRoute: Route | undefined): void {
    if (!(previousRoute instanceof PageRoute)) return;
    for (const aware of [...(this.subscribers.get(previousRoute) ?? [])]) aware.didPushNext?.();
  }

  private tellPop(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute instanceof PageRoute) {
      for (const aware of [...(this.subscribers.get(previousRoute) ?? [])]) aware.didPopNext?.();
    }
    const gone = this.subscribers.get(route);
    // A popped route is gone for good: its subscribers are told once and then forgotten.
    this.subscribers.delete(route);
    for (const aware of [...(gone ?? [])]) aware.didPop?.();
  }
}
