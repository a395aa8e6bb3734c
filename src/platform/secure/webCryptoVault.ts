import type { SecretVault } from './types';
import { fromBase64, toBase64 } from '../bytes';

/** Where the vault's key lives between runs. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

const IV_BYTES = 12;

/**
 * AES-GCM with a non-extractable key: the key never leaves the browser's crypto engine.
 * `subtle` is the engine; browsers offer it only to secure origins (https, localhost).
 */
export function createWebCryptoVault(
  keys: CryptoKeyStore,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): SecretVault {
  if (!subtle) {
    const unavailable = 'WebCrypto is unavailable (the page is not served from a secure origin)';
    const refuse = () => Promise.reject(new Error(unavailable));
    return { unavailable, seal: refuse, unseal: refuse };
  }
  let key: Promise<CryptoKey> | undefined;
  const currentKey = () =>
    (key ??= (async () => {
      const stored = await keys.load();
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keys.save(fresh);
      return fresh;
    })().catch((error: unknown) => {
      // A key store that failed once (IndexedDB busy or blocked) is asked again next time.
      key = undefined;
      throw error;
    }));

  return {
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await currentKey(),
        new TextEncoder().encode(plain),
      );
      const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
      sealed.set(iv);
      sealed.set(new Uint8Array(cipher), IV_BYTES);
      return toBase64(sealed);
    },
    async unseal(sealed) {
      const bytes = fromBase64(sealed);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        await currentKey(),
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    },
  };
}

/** Keeps the key for this process only (tests, and browsers without IndexedDB). */
export function memoryKeyStore(): CryptoKeyStore {
  let kept: CryptoKey | undefined;
  return {
    load: async () => kept,
    save: async (key) => {
      kept = key;
    },
  };
}

/** Keeps the CryptoKey object itself in IndexedDB: structured clone stores it without exporting it. */
export function indexedDbKeyStore(dbName = 'qz-vault'): CryptoKeyStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
  const run = async <T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = body(db.transaction('keys', mode).objectStore('keys'));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      });
    } finally {
      db.close();
    }
  };
  return {
    load: async () =>
      (await run<CryptoKey | undefined>('readonly', (s) => s.get('preferences'))) ?? undefined,
    save: async (key) => {
      await run('readwrite', (s) => s.put(key, 'preferences'));
    },
  };
}
