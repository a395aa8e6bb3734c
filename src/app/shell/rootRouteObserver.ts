import { HeldObserver } from '../../platform/ui';

/**
 * Watches the root navigator from its first route for the monitor's page tracking, which is
 * loaded with the console after the first frame and is then told what it missed.
 */
export const rootRouteObserver = new HeldObserver();
