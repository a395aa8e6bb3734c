/**
 * Steps of the start sequence that belong to subsystems still to come. Each is a clearly
 * marked seam: the issue that builds the subsystem replaces its body with the real call.
 */
import type { BuildContext } from '../../platform/ui';
import { navigateService } from '../shell/NavigateService';
import { PageRoute } from '../../platform/ui';
import { HomePlaceholderPage } from './HomePlaceholderPage';

/** Seam: the developer console (environments, proxy callbacks, ability). */
export function initQZConsole(): void {}

/** Seam: configure the web container (app info, JavaScript interceptor, sign-out and go-back callbacks). */
export async function configWebView(): Promise<void> {}

/** Seam: ask the web container to refresh its offline packages. */
export function offlineConfig(): void {}

/** Seam: initialise liveness detection and log its progress texts. */
export function initLivenessDetection(): void {}

/** Seam: open the home H5 page in the web container; until then a placeholder page stands in. */
export function navHomePage(_context: BuildContext): void {
  void navigateService().navigator?.push(new PageRoute({ builder: () => <HomePlaceholderPage />, name: 'home' }));
}

/** Seam: announce a newer app version. */
export function startVersionCheck(): void {}
