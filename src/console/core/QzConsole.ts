import { logFailure, QzLog } from '../../log';
import { packageInfo } from '../../platform/device';
import { debugPrint, type NavigatorKey, type NavigatorState } from '../../platform/ui';
import { QzOnlineDebugPlugin } from '../../webview';
import { ConsoleOverlay } from '../view/ConsoleOverlay';
import type { ConsoleAbility } from './ConsoleAbility';
import { consoleAbilityHolder, sendConsoleEvent } from './consoleAbilityHolder';
import { ConsolePluginRegistry, type ConsolePlugin } from './ConsolePlugin';
import { ConsolePrefKeys, ConsoleSpUtil } from './ConsoleSpUtil';
import { installDebugPrintHook } from './debugPrintHook';
import type { EnvParam } from './EnvParam';
import type { ProxyParam } from './ProxyParam';

/**
 * The console's tabs, in their order, made for the parameters of one start-up. The app hands
 * the table over: the panels use the console's own services, so the console cannot import them.
 */
export type ConsoleTabs = (
  envParam: EnvParam | undefined,
  proxyParam: ProxyParam | undefined,
) => readonly ConsolePlugin[];

const NO_TABS: ConsoleTabs = () => [];

/** The developer console: its panels, the app's environments, proxy callbacks and abilities. */
export class QzConsole {
  private static _instance: QzConsole | undefined;
  envParam: EnvParam | undefined;
  proxyParam: ProxyParam | undefined;
  /** The panels by name, in tab order. */
  readonly plugins = new ConsolePluginRegistry();
  private readonly _overlay = new ConsoleOverlay(this.plugins);

  private constructor() {}

  static getInstance(): QzConsole {
    QzConsole._instance ??= new QzConsole();
    return QzConsole._instance;
  }

  /** Test seam: the next `getInstance` makes a fresh console (the ability goes with it). */
  static reset(): void {
    QzConsole._instance = undefined;
    consoleAbilityHolder.set(undefined);
  }

  get consoleAbility(): ConsoleAbility | undefined {
    return consoleAbilityHolder.get();
  }

  /**
   * Takes the app's environments and proxy callbacks and registers the tabs; runs again, with
   * fresh ones, each time the start page runs. Everything up to the first wait happens before
   * this returns, so the tabs are registered by the caller's next statement.
   */
  async init(envParam?: EnvParam, proxyParam?: ProxyParam, tabs: ConsoleTabs = NO_TABS): Promise<void> {
    debugPrint('初始化QzConsole');
    this.proxyParam = proxyParam;
    this.envParam = envParam;
    installDebugPrintHook();
    for (const plugin of tabs(envParam, proxyParam)) this.register(plugin);
    const env = envParam?.currentEnv;
    this._overlay.showEnvLabel(env && env.index !== 0 ? env.name : undefined);
    try {
      QzOnlineDebugPlugin.initPlugin();
    } catch (error) {
      QzLog.printError(error, error instanceof Error ? error.stack : undefined);
    }
    if (await this.shouldShowConsole()) this.showConsole();
  }

  /** Adds a panel under its name; see `ConsolePluginRegistry` for what is refused. */
  register(plugin: ConsolePlugin): boolean {
    return this.plugins.register(plugin);
  }

  injectNavigatorKey(key: NavigatorKey): void {
    this._overlay.globalKey = key;
  }

  /** The root navigator, once the key is injected and its view is built. */
  get navigator(): NavigatorState | undefined {
    return this._overlay.globalKey?.currentState;
  }

  /** Stores the ability and configures monitoring from the selected environment (not awaited). */
  setConsoleAbility(ability: ConsoleAbility): void {
    consoleAbilityHolder.set(ability);
    this._initMonitor().catch(logFailure);
  }

  sendEvent(event: string, { props }: { props?: Record<string, unknown> } = {}): void {
    sendConsoleEvent(event, props);
  }

  async shouldShowConsole(): Promise<boolean> {
    const value = await ConsoleSpUtil.getBool(ConsolePrefKeys.showConsole);
    QzLog.d(`showConsole = ${value ?? null}`);
    return value === true;
  }

  showConsole(): void {
    QzLog.d('显示QzConsole');
    this._overlay.show();
  }

  dismissConsole(): void {
    this._overlay.dismiss();
  }

  isConsoleShowing(): boolean {
    return this._overlay.isShowing;
  }

  /** Closes the console sheet when it is open (a panel's "hide" action). */
  closeConsoleSheet(): void {
    this._overlay.closeSheet();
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
