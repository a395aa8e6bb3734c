// Test fixtures of the monitor: fake platform probes, a hand-driven lifecycle and configuration
// for a collector base URL. Used by tests only.
import type { AppLifecycleState } from '../platform/lifecycle';
import { Config } from './Config';
import { QZMonitorPlugin } from './QZMonitorPlugin';
import type { ReportClientOptions } from './ReportError';
import type { LifecycleSource } from './RouteAnalyticsObserver';
import type { SystemProbes } from './system/ReportSystemInfo';

export const androidProbes: SystemProbes = {
  packageInfo: async () => ({
    appName: 'QZ员工',
    packageName: 'com.dorv.qz_nerio',
    version: '2.3.0',
    buildNumber: '45',
  }),
  deviceInfo: async () => ({
    kind: 'android',
    brand: 'Xiaomi',
    manufacturer: 'Xiaomi',
    model: 'M2012K11AC',
    osVersion: '11',
    sdkInt: 30,
    isPhysicalDevice: true,
    id: 'a1b2c3d4e5f60718',
    build: {},
  }),
  connectivity: async () => 'wifi',
  batteryLevel: async () => 87,
};

export const androidSystemInfo = '2.3.0+45|wifi|18.3.1|87|Xiaomi|M2012K11AC|Android 11|30';
export const facts = { location: '30.274085,120.155070', frameworkVersion: '18.3.1' };

/** A lifecycle whose changes the test sends. */
export function manualLifecycle(): { source: LifecycleSource; emit(state: AppLifecycleState): void } {
  const listeners: Array<(state: AppLifecycleState) => void> = [];
  return {
    source: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    emit: (state) => {
      for (const listener of listeners) listener(state);
    },
  };
}

export function collectorConfig(base: string, key = 'qz-monitor-test'): Config {
  return new Config({
    key,
    reportUrl: `${base}r`,
    behaviorUrl: `${base}e`,
    logsUrl: `${base}collect/logs`,
    performanceUrl: `${base}p`,
  });
}

/** A monitor on fake probes whose probes have answered, optionally configured for `collectorBase`. */
export async function probedMonitor(
  collectorBase?: string,
  options: ReportClientOptions = {},
): Promise<QZMonitorPlugin> {
  const monitor = new QZMonitorPlugin({
    probes: androidProbes,
    facts,
    lifecycle: manualLifecycle().source,
    ...options,
  }).init();
  await monitor.reportSystemInfo.probed;
  if (collectorBase !== undefined) {
    monitor.setConfig(collectorConfig(collectorBase));
    monitor.setReportSystemOption();
  }
  return monitor;
}

/** Polls until `ready` answers true, or fails after `ms`. */
export async function eventually(ready: () => boolean, ms = 3000): Promise<void> {
  // performance.now, not Date.now: tests fake the wall clock.
  const until = performance.now() + ms;
  while (!ready()) {
    if (performance.now() > until) throw new Error('condition not met in time');
    await new Promise((done) => setTimeout(done, 10));
  }
}
