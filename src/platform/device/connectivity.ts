import { isNativePlatform } from '../runtime';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
}

/** The browser knows only online or offline; online counts as "other". */
const browserConnectivity: Connectivity = {
  async check() {
    if (typeof navigator === 'undefined' || navigator.onLine === undefined) return 'other';
    return navigator.onLine ? 'other' : 'none';
  },
};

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
  installed ??= isNativePlatform() ? nativeConnectivity : browserConnectivity;
  return installed;
}

/** Replaces the connectivity source (tests install fakes). */
export function installConnectivity(source: Connectivity): void {
  installed = source;
}
