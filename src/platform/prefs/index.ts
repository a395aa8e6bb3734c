import { isNativePlatform } from '../runtime';
import {
  createNativeVault,
  createWebCryptoVault,
  indexedDbKeyStore,
  memoryKeyStore,
  type CryptoKeyStore,
  type SecretVault,
} from '../secure';
import { browserPreferenceBackend, probeSiteStorage } from './browser';
import { NativePreferenceBackend } from './native';
import { PreferenceStore } from './PreferenceStore';
import type { PreferenceBackend } from './types';

export { MemoryPreferenceBackend } from './memory';
export { PreferenceStore } from './PreferenceStore';
export type { PreferenceBackend, PreferenceValue } from './types';

interface PreferencePlatform {
  backend: () => PreferenceBackend;
  vault: () => SecretVault;
}

let installed: PreferencePlatform | undefined;
let device: { backend: PreferenceBackend; vault: SecretVault } | undefined;

/** Tests install a memory backend (and a vault) here. */
export function installPreferences(platform: PreferencePlatform): void {
  installed = platform;
  device = undefined;
}

function defaultPlatform(): PreferencePlatform {
  if (isNativePlatform())
    return { backend: () => new NativePreferenceBackend(), vault: () => createNativeVault() };
  const site = probeSiteStorage();
  if ('storage' in site) {
    return {
      backend: () => browserPreferenceBackend(site),
      vault: () => createWebCryptoVault(siteKeyStore()),
    };
  }
  // Blocked or absent site storage: nothing outlives the page, so the vault's key need not either.
  return {
    backend: () => browserPreferenceBackend(site),
    vault: () => createWebCryptoVault(memoryKeyStore()),
  };
}

/**
 * The vault's key lives in IndexedDB where there is one; which store holds it is settled when
 * the key is first needed. The first touch of `indexedDB` sets up the page's database access,
 * which a start with no sealed value to open (no session kept) does not need before its first
 * screen.
 */
function siteKeyStore(): CryptoKeyStore {
  let chosen: CryptoKeyStore | undefined;
  const keys = () => (chosen ??= hasIndexedDb() ? indexedDbKeyStore() : memoryKeyStore());
  return { load: () => keys().load(), save: (key) => keys().save(key) };
}

/** Reading `indexedDB` can throw where site data is blocked, like `localStorage`. */
function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    return false;
  }
}

/**
 * Opens the device's preference store; `secretKeys` are sealed at rest. Every opening (the
 * app's preferences, the console's) reads and writes the one device store through the same
 * backend and vault: a second backend would say again what the first said about the storage,
 * and a second vault could make a key of its own.
 */
export function openPreferences(secretKeys: readonly string[]): Promise<PreferenceStore> {
  const platform = (installed ??= defaultPlatform());
  device ??= { backend: platform.backend(), vault: platform.vault() };
  return PreferenceStore.open({ ...device, secretKeys });
}
