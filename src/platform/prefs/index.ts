import { isNativePlatform } from '../runtime';
import { createNativeVault } from '../secure/nativeVault';
import type { SecretVault } from '../secure/types';
import { createWebCryptoVault, indexedDbKeyStore, memoryKeyStore } from '../secure/webCryptoVault';
import { openBrowserPreferenceBackend } from './browser';
import { MemoryPreferenceBackend } from './memory';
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

/** Tests install a memory backend (and a vault) here. */
export function installPreferences(platform: PreferencePlatform): void {
  installed = platform;
}

function defaultPlatform(): PreferencePlatform {
  if (isNativePlatform())
    return { backend: () => new NativePreferenceBackend(), vault: () => createNativeVault() };
  if (typeof localStorage !== 'undefined') {
    const keys = typeof indexedDB === 'undefined' ? memoryKeyStore() : indexedDbKeyStore();
    return { backend: openBrowserPreferenceBackend, vault: () => createWebCryptoVault(keys) };
  }
  return {
    backend: () => new MemoryPreferenceBackend(),
    vault: () => createWebCryptoVault(memoryKeyStore()),
  };
}

/** Opens the device's preference store; `secretKeys` are sealed at rest. */
export function openPreferences(secretKeys: readonly string[]): Promise<PreferenceStore> {
  const platform = (installed ??= defaultPlatform());
  return PreferenceStore.open({ backend: platform.backend(), vault: platform.vault(), secretKeys });
}
