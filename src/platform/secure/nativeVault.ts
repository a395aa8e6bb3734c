import { MethodChannel } from '../channel';
import type { SecretVault } from './types';

/**
 * On a phone the key stays in the platform's secure storage (Android Keystore, iOS Keychain):
 * the native side of "qz_secure_storage" seals and unseals with it.
 */
export function createNativeVault(channel = new MethodChannel('qz_secure_storage')): SecretVault {
  return {
    seal: (plain) => channel.invokeMethod<string>('seal', { plain }),
    unseal: (sealed) => channel.invokeMethod<string>('unseal', { sealed }),
  };
}
