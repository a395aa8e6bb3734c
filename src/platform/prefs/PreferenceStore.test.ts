/*
 * Checks what `PreferenceStore` does when secrets cannot be sealed or opened, and when the
 * browser's site storage is unusable. The secret tests fill a memory backend through one store,
 * then open another store over the same backend to imitate a restart. Debug output is captured per
 * test, because some failures show up only as a printed line and a `false` from `set`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebCryptoVault, memoryKeyStore, type SecretVault } from '../secure';
import { setDebugPrint } from '../ui';
import { browserPreferenceBackend, probeSiteStorage } from './browser';
import { MemoryPreferenceBackend } from './memory';
import { PreferenceStore } from './PreferenceStore';

const secretKeys = ['key_user_token'];
let printed: string[];
beforeEach(() => {
  printed = [];
  setDebugPrint((line) => printed.push(line));
});
afterEach(() => setDebugPrint(console.log));

/**
 * Returns the backend rather than the store, so a test can reopen the entries at rest with another
 * vault. Both writes are awaited, so the sealed token and the plain number are in place by then.
 */
async function sealedWith(vault: SecretVault, token: string): Promise<MemoryPreferenceBackend> {
  const backend = new MemoryPreferenceBackend();
  const store = await PreferenceStore.open({ backend, vault, secretKeys });
  await store.set('key_user_token', token);
  await store.set('key_expires_in', 3600);
  return backend;
}

describe('PreferenceStore secrets', () => {
  it('reports a sealed value whose key is lost as unreadable, and reads the rest', async () => {
    const backend = await sealedWith(createWebCryptoVault(memoryKeyStore()), 'tok-1');
    // A new key store: the browser's key store was cleared, the phone's key was lost.
    const reopened = await PreferenceStore.open({
      backend,
      vault: createWebCryptoVault(memoryKeyStore()),
      secretKeys,
    });
    expect(reopened.get('key_user_token')).toBeUndefined();
    // The reason is the caught error as text, which begins with the error's name.
    expect(reopened.unreadable('key_user_token')).toMatch(/Error/);
    expect(reopened.get('key_expires_in')).toBe(3600);
    expect(reopened.unreadable('key_expires_in')).toBeUndefined();
    expect(reopened.unreadable('key_never_stored')).toBeUndefined();
  });

  it('without WebCrypto keeps the secret in memory, blanks it at rest and says why', async () => {
    const vault = createWebCryptoVault(memoryKeyStore(), null);
    // An older sealed token is at rest from a time when sealing worked.
    const backend = await sealedWith(createWebCryptoVault(memoryKeyStore()), 'old-token');
    const store = await PreferenceStore.open({ backend, vault, secretKeys });
    expect(store.secretsInMemoryOnly).toMatch(/WebCrypto is unavailable/);

    // False means not persisted; the value is still readable from this store, as the next line
    // checks.
    expect(await store.set('key_user_token', 'new-token')).toBe(false);
    expect(store.get('key_user_token')).toBe('new-token');
    expect(backend.entries.get('key_user_token')).toBe('""');
    const reopened = await PreferenceStore.open({ backend, vault, secretKeys });
    // The blank entry has no sealed prefix, so it decodes without the vault to an empty text, not
    // to undefined.
    expect(reopened.get('key_user_token')).toBe('');
  });

  it('blanks the entry at rest when sealing fails, so an older token is not read back', async () => {
    const vault = createWebCryptoVault(memoryKeyStore());
    const backend = await sealedWith(vault, 'old-token');
    // Opens old values but cannot seal new ones. It has no `unavailable` reason, so `writeSecret`
    // goes as far as calling `seal` and takes its catch branch.
    const failing: SecretVault = {
      seal: () => Promise.reject(new Error('key store busy')),
      unseal: vault.unseal,
    };
    const store = await PreferenceStore.open({ backend, vault: failing, secretKeys });
    expect(store.secretsInMemoryOnly).toBeUndefined();
    expect(await store.set('key_user_token', 'new-token')).toBe(false);
    expect(store.get('key_user_token')).toBe('new-token');
    expect(backend.entries.get('key_user_token')).toBe('""');
    expect(printed.some((l) => l.includes('key store busy'))).toBe(true);
  });
});

describe('site storage', () => {
  const security = new DOMException('The operation is insecure.', 'SecurityError');
  // Throws on reading the property itself, before there is a storage object to call.
  const throwingGetter = Object.defineProperty({}, 'localStorage', {
    get() {
      throw security;
    },
  });
  // Here the property reads normally and the refusal appears only on a write, so the probe has to
  // attempt one to notice it.
  const refusingWrites = {
    localStorage: {
      setItem() {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
    },
  };

  it.each([
    ['a getter that throws (site data blocked)', throwingGetter, 'SecurityError'],
    ['a store that refuses writes', refusingWrites, 'QuotaExceededError'],
  ])('falls back to memory for %s and says once that nothing is kept', async (_, scope, reason) => {
    const site = probeSiteStorage(scope);
    expect(site).toEqual({ blocked: expect.stringContaining(reason) });
    const backend = browserPreferenceBackend(site);
    expect(backend.id).toBe('memory');
    const store = await PreferenceStore.open({ backend });
    // True says that the backend accepted the write; with the memory backend the value still ends
    // with the process.
    expect(await store.set('key_environment', 2)).toBe(true);
    expect(store.get('key_environment')).toBe(2);
    // Counted after opening and writing, so a notice repeated by either would fail. `printed` is
    // emptied before each row.
    expect(printed.filter((l) => l.includes('nothing is kept'))).toHaveLength(1);
  });

  it('finds no site storage outside a browser', () => {
    // No storage at all is reported as `absent`, distinct from `blocked`, which carries a reason.
    expect(probeSiteStorage(undefined)).toEqual({ absent: true });
    expect(probeSiteStorage({})).toEqual({ absent: true });
  });
});
