import { logFailure } from '../../log';
import { addBackgroundWork } from '../../platform/ui';

/**
 * Starts the developer console and monitoring. Their modules are loaded once the page is idle,
 * after the page the start sequence opens has been drawn, so loading them does not hold it up.
 */
export function initQZConsole(): void {
  addBackgroundWork(() => {
    import('./startConsole').then(({ startConsole }) => startConsole()).catch(logFailure);
  });
}
