import { logFailure, QzLog } from '../log';
import { packageInfo } from '../../platform/device';
import { debugPrint } from '../../platform/ui';
import type { ConsoleAbility } from './ConsoleAbility';
import type { EnvParam } from './EnvParam';

/** The developer console's core: the app's environments and abilities, and event reporting. */
export class QzConsole {
  private static _instance: QzConsole | undefined;
  consoleAbility: ConsoleAbility | undefined;
  envParam: EnvParam | undefined;

  private constructor() {}

  static getInstance(): QzConsole {
    QzConsole._instance ??= new QzConsole();
    return QzConsole._instance;
  }

  /** Test seam: the next `getInstance` makes a fresh console. */
  static reset(): void {
    QzConsole._instance = undefined;
  }

  /** Takes the app's environments; runs again, with fresh ones, each time the start page runs. */
  async init(envParam: EnvParam): Promise<void> {
    debugPrint('初始化QzConsole');
    this.envParam = envParam;
  }

  /** Stores the ability and configures monitoring from the selected environment (not awaited). */
  setConsoleAbility(ability: ConsoleAbility): void {
    this.consoleAbility = ability;
    this._initMonitor().catch(logFailure);
  }

  sendEvent(event: string, { props }: { props?: Record<string, unknown> } = {}): void {
    this.consoleAbility?.sendEvent(event, true, props);
  }

  /** Configures monitoring from `currentEnv`, then reports which app this is ("当前应用"). */
  async _initMonitor(): Promise<void> {
    const env = this.envParam?.currentEnv;
    if (!env) {
      QzLog.e('初始化Optel失败，env = null');
      return;
    }
    const { appKey, reportUrl, performanceUrl, behaviorUrl, logsUrl } = env.optel;
    this.consoleAbility?.initMonitor(appKey, reportUrl, performanceUrl, behaviorUrl, logsUrl, -1);
    const info = await packageInfo();
    this.sendEvent('当前应用', {
      props: {
        appName: info.appName,
        packageName: info.packageName,
        version: info.version,
        buildNumber: info.buildNumber,
      },
    });
  }
}
