/*
 * Opens the browser preferences on a fake page, with a Map-backed localStorage and a fake
 * IndexedDB, to pin when the vault's key store is first touched and that its key outlives the
 * module. The hooks rebuild both stores and the counter, and the test imports the module
 * dynamically so that its module-level state starts empty.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A page's localStorage, in memory. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

describe('opening the browser preferences', () => {
  let touches: number;
  let storage: Storage;

  beforeEach(() => {
    vi.resetModules();
    touches = 0;
    storage = memoryStorage();
    // One factory answers every read in a test, so its databases are still there after the modules
    // are reset.
    const factory = new IDBFactory();
    vi.stubGlobal('window', { localStorage: storage });
    // A getter, so that each read of the global counts, even the `typeof` check in hasIndexedDb;
    // `configurable` lets afterEach delete it.
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      get: () => {
        touches += 1;
        return factory;
      },
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  it('leaves IndexedDB alone until a secret is sealed, then keeps the key there', async () => {
    const { openPreferences } = await import('./index');
    const store = await openPreferences(['token']);
    // Neither reading a secret that has no stored value nor writing a plain key may ask for the
    // vault's key.
    store.get('token');
    await store.set('account', 'zhangsan');
    expect(touches).toBe(0);

    expect(await store.set('token', 'tok-1')).toBe(true);
    expect(touches).toBeGreaterThan(0);
    expect(storage.getItem('qz.token')).toMatch(/^sealed:/);

    // Reopened in a new process, the sealed value reads back with the key kept in IndexedDB.
    vi.resetModules();
    const reopened = await (await import('./index')).openPreferences(['token']);
    expect(reopened.get('token')).toBe('tok-1');
    expect(reopened.get('account')).toBe('zhangsan');
  });
});
