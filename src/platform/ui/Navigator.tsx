import { Fragment, createContext, memo, useContext, useEffect, useState, type ReactNode } from 'react';
import { addBackHandler } from '../lifecycle';
import { NavigatorKey, NavigatorState, type NavigatorObserver } from './NavigatorState';
import type { OverlayEntry, OverlayState } from './overlay';
import { PageRoute, PopupRoute, type Route } from './routes';
import { useStore } from './Store';
import './navigator.css';

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

/** What code outside a view needs to act on the screen a view belongs to. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route | undefined;
}

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a Navigator');
  return navigator;
}

export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

export function useBuildContext(): BuildContext {
  return { navigator: useNavigator(), route: useRoute() };
}

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  /** The first page. */
  home: () => ReactNode;
  homeName?: string;
  observers?: readonly NavigatorObserver[];
}

/** Draws a navigator's routes, bottom to top, and its overlay entries above them. */
export function Navigator({ navigatorKey, home, homeName, observers = [] }: NavigatorProps) {
  const [state] = useState(() => {
    const created = new NavigatorState(observers);
    navigatorKey?.bind(created);
    created.push(new PageRoute({ builder: home, name: homeName, transition: 'none' }));
    return created;
  });
  useEffect(() => {
    navigatorKey?.bind(state);
    return () => navigatorKey?.bind(undefined);
  }, [navigatorKey, state]);
  // The system back action pops the top route; with one route left it goes on to the system.
  useEffect(() => addBackHandler(() => state.pop()), [state]);

  const routes = useStore(state.store);
  // Pages under the topmost opaque route stay mounted (their state is kept) but are not drawn.
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && !routes[firstVisible].opaque) firstVisible -= 1;
  const firstAboveHost = routes.findIndex((route) => route.settings.aboveHost);

  return (
    <NavigatorContext.Provider value={state}>
      <div className="qz-navigator">
        {routes.map((route, index) => (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteLayer
              route={route}
              hidden={index < firstVisible}
              animate={index > 0}
              aboveHost={firstAboveHost >= 0 && index >= firstAboveHost}
            />
          </RouteContext.Provider>
        ))}
        <OverlayLayers overlay={state.overlay} />
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The overlay's entries, watched on their own: showing or hiding a box (every call's loading
 * overlay) draws the overlay again, not the pages under it, and a route pushed or popped does
 * not draw the overlay again.
 */
const OverlayLayers = memo(function OverlayLayers({ overlay }: { overlay: OverlayState }) {
  const entries = useStore(overlay.store);
  return entries.map((entry) => <Fragment key={entryKey(entry)}>{entry.builder()}</Fragment>);
});

interface RouteLayerProps {
  route: Route;
  hidden: boolean;
  animate: boolean;
  aboveHost: boolean;
}

/** A route pushed or popped draws itself, and the routes whose place it changes: not the others. */
const RouteLayer = memo(function RouteLayer({ route, hidden, animate, aboveHost }: RouteLayerProps) {
  const layer = aboveHost ? ' qz-route--above-host' : '';
  if (route instanceof PopupRoute) {
    const dismiss = () => {
      if (route.barrierDismissible) route.navigator?.popRoute(route);
    };
    return (
      <div
        className={`qz-popup qz-popup--${route.placement}${layer}`}
        hidden={hidden}
        data-route={route.settings.name}
      >
        <div className="qz-popup__barrier" style={{ background: route.barrierColor }} onClick={dismiss} />
        <div className="qz-popup__content">{route.build()}</div>
      </div>
    );
  }
  const transition = animate && route instanceof PageRoute ? route.transition : 'none';
  return (
    <div
      className={`qz-page qz-page--enter-${transition}${layer}`}
      hidden={hidden}
      data-route={route.settings.name}
    >
      {route.build()}
    </div>
  );
});

const entryKeys = new WeakMap<OverlayEntry, number>();
let nextEntryKey = 1;
function entryKey(entry: OverlayEntry): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = nextEntryKey++;
    entryKeys.set(entry, key);
  }
  return key;
}
