import type { ReactNode } from 'react';

export interface RouteSettings {
  /** Route name seen by navigator observers (page tracking); absent for anonymous routes. */
  name?: string;
  /**
   * Drawn above the layers the browser host puts over the app (its web container's pages), as
   * the developer console must be; every route pushed above it is drawn there as well.
   */
  aboveHost?: boolean;
}

/** How a page enters: the platform slide ("material"), the iOS-style horizontal slide, or none. */
export type PageTransition = 'material' | 'cupertino' | 'none';

/** What a route sees of the navigator it is on. */
export interface RouteNavigator {
  readonly routes: readonly Route[];
  popRoute<T>(route: Route<T>, result?: T): boolean;
}

let nextRouteId = 1;

/** An entry of a navigator's stack. It completes `popped` with the result it was popped with. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  navigator: RouteNavigator | undefined;
  private complete!: (result: unknown) => void;
  private done = false;

  protected constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.complete = resolve as (result: unknown) => void;
    });
  }

  abstract build(): ReactNode;

  /** Popup routes leave the route below them visible. */
  abstract get opaque(): boolean;

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this.navigator?.routes;
    return routes !== undefined && routes[routes.length - 1] === this;
  }

  /** @internal: called once when the route leaves the stack. */
  finish(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.complete(result);
  }
}

export interface PageRouteOptions extends RouteSettings {
  builder: () => ReactNode;
  transition?: PageTransition;
}

/** A full-screen page; its state is kept while other pages cover it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly builder: () => ReactNode;
  readonly transition: PageTransition;

  constructor(options: PageRouteOptions) {
    super({ name: options.name, aboveHost: options.aboveHost });
    this.builder = options.builder;
    this.transition = options.transition ?? 'material';
  }

  build(): ReactNode {
    return this.builder();
  }

  get opaque(): boolean {
    return true;
  }
}

export interface PopupRouteOptions extends RouteSettings {
  builder: () => ReactNode;
  /** Whether a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  placement?: 'center' | 'bottom';
}

/** A modal layer over the current page: dialogs and bottom sheets. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly builder: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly placement: 'center' | 'bottom';

  constructor(options: PopupRouteOptions) {
    super({ name: options.name, aboveHost: options.aboveHost });
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.placement = options.placement ?? 'center';
  }

  build(): ReactNode {
    return this.builder();
  }

  get opaque(): boolean {
    return false;
  }
}
