import { isNativePlatform } from '../runtime';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
}

/**
 * The browser knows only online or offline; online counts as "other". Reading
 * `navigator.onLine` asks the browser's network state under a lock, a cost on every call, so
 * the answer is read once and then kept current by the browser's own online and offline events.
 */
export function createBrowserConnectivity(): Connectivity {
  if (typeof navigator === 'undefined' || navigator.onLine === undefined)
    return { check: async () => 'other' };
  let online = navigator.onLine;
  addEventListener('online', () => (online = true));
  addEventListener('offline', () => (online = false));
  return { check: async () => (online ? 'other' : 'none') };
}

const nativeConnectivity: Connectivity = {
  async check() {
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      default:
        return 'other';
    }
  },
};

let installed: Connectivity | undefined;

export function connectivity(): Connectivity {
  installed ??= isNativePlatform() ? nativeConnectivity : createBrowserConnectivity();
  return installed;
}

/** Replaces the connectivity source (tests install fakes). */
export function installConnectivity(source: Connectivity): void {
  installed = source;
}
