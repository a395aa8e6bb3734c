export type { SecretVault } from './types';
export { createNativeVault } from './nativeVault';
export {
  createWebCryptoVault,
  indexedDbKeyStore,
  memoryKeyStore,
  type CryptoKeyStore,
} from './webCryptoVault';
