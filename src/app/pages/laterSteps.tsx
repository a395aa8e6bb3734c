import { logFailure } from '../../console/log/logFailure';
/**
 * Steps of the start sequence that belong to other subsystems. `initQZConsole` is still a
 * seam: the issue that builds the console replaces its body with the real call.
 */
import type { BuildContext } from '../../platform/ui';
import { QzWebviewPlugin } from '../../webview/QzWebviewPlugin';
import { navHomePage as openHomePage } from '../launch/navHomePage';
import { VersionChecker } from '../version/VersionChecker';

export { configWebView } from '../launch/configWebView';
export { initLivenessDetection } from '../launch/initLivenessDetection';

/** Seam: the developer console (environments, proxy callbacks, ability). */
export function initQZConsole(): void {}

/** Asks the web container to refresh its offline packages; the answer is not used. */
export function offlineConfig(): void {
  QzWebviewPlugin.updateOfflinePackage().catch(logFailure);
}

/** Opens the home H5 page in the web container; the start page stays the only app route below it. */
export function navHomePage(_context?: BuildContext): void {
  void openHomePage();
}

/** Announces a newer app version, two seconds from now. */
export function startVersionCheck(): void {
  void VersionChecker.instance.execute();
}
