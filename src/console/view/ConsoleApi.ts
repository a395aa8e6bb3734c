import type { NavigatorKey } from '../../platform/ui';

/** Base of the console's overlay controller: the root navigator's key, once injected. */
export class ConsoleApi {
  globalKey: NavigatorKey | undefined;
}
