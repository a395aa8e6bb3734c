import { logFailure } from '../../log';
import { config } from '../../config';
import type { ConsoleAbility } from '../../console';
import { Config, QZMonitorPlugin } from '../../monitor';
import { deviceInfo } from '../../platform/device';
import { QzWebviewPlugin } from '../../webview';

/** What the host app lends the console's ability beyond the platform. */
export interface SimpleDebugHost {
  /** The app's short toast. */
  showToast(text: string): void;
}

/** The app's console ability: toasts, the device id, the web container and monitoring. */
export class SimpleDebugPlugin implements ConsoleAbility {
  private static _monitor: QZMonitorPlugin | undefined;
  private readonly host: SimpleDebugHost;

  constructor(host: SimpleDebugHost) {
    this.host = host;
  }

  /** The process's monitoring plugin, created and made current on first use. */
  static get monitor(): QZMonitorPlugin {
    SimpleDebugPlugin._monitor ??= new QZMonitorPlugin().init();
    return SimpleDebugPlugin._monitor;
  }

  /** Test seam: the monitor the next use returns (a new one when undefined). */
  static resetMonitor(monitor?: QZMonitorPlugin): void {
    SimpleDebugPlugin._monitor = monitor?.init();
  }

  showToast(text: string): void {
    this.host.showToast(text);
  }

  async uniqueId(): Promise<string> {
    const device = await deviceInfo();
    if (device.kind === 'android') return device.id;
    if (device.kind === 'ios') return device.identifierForVendor;
    return '';
  }

  navigateToWebViewPage(url: string): void {
    QzWebviewPlugin.navigateToWebViewPage(url, { backToDesktopWhenGoBack: false, showToolbar: true }).catch(
      logFailure,
    );
  }

  sendEvent(event: string, _flag: boolean, props?: Record<string, unknown>): void {
    SimpleDebugPlugin.monitor.sendEvent(event, props);
  }

  initMonitor(
    appKey: string,
    reportUrl: string,
    performanceUrl: string,
    behaviorUrl: string,
    logsUrl: string,
    userId: number,
  ): void {
    const monitor = SimpleDebugPlugin.monitor;
    const printConsole = config.monitorFacts.printRequests;
    monitor.setConfig(
      new Config({ key: appKey, reportUrl, performanceUrl, behaviorUrl, logsUrl, userId, printConsole }),
    );
    monitor.setReportSystemOption();
    monitor.performance.startTime = Date.now();
  }

  async scanCode(): Promise<string> {
    return '';
  }

  /** The app carries no code scanner, on a phone or in a browser. */
  canScanCode(): boolean {
    return false;
  }
}
