import { logFailure } from '../../console/log';

/**
 * Starts the developer console and monitoring. Their modules are loaded here, after the start
 * page's first frame, so they are not part of the first screen's load.
 */
export function initQZConsole(): void {
  import('./startConsole').then(({ startConsole }) => startConsole()).catch(logFailure);
}
