import type { ReactNode } from 'react';
import { NavigatorKey, PageRoute, type NavigatorState } from '../../platform/ui';
import { locator } from './locator';

/** The root navigator, for code that has no view of its own. */
export class NavigateService {
  readonly key = new NavigatorKey('navigate_key');

  get navigator(): NavigatorState | undefined {
    return this.key.currentState;
  }

  /** Makes `page` the only route of the root navigator. */
  pushAndRemoveUntil(page: ReactNode): void {
    this.navigator?.pushAndRemoveUntil(new PageRoute({ builder: () => page }), () => false);
  }
}

export function setupLocator(): void {
  locator.registerSingleton(NavigateService, new NavigateService());
}

export function navigateService(): NavigateService {
  return locator.get(NavigateService);
}
