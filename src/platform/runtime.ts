import { Capacitor } from '@capacitor/core';

export type RuntimePlatform = 'android' | 'ios' | 'web';

/** Where the app runs: a phone build's native shell, or a browser (desktop or tests). */
export function runtimePlatform(): RuntimePlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export const isBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';
