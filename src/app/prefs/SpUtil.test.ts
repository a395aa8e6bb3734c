/*
 * Runs SpUtil against an in-memory backend, from the unopened state through opening, typed reads
 * and writes to failures of the store. Each test installs its backend first and then opens SpUtil,
 * because the opened store is kept in static fields. Spies on the backend count the openings or
 * make them fail, and the captured debug lines show what was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPreferences, MemoryPreferenceBackend } from '../../platform/prefs';
import type { PreferenceBackend } from '../../platform/prefs';
import { createWebCryptoVault, memoryKeyStore } from '../../platform/secure/webCryptoVault';
import { setDebugPrint } from '../../platform/ui/debugPrint';
import { SpUtil } from './SpUtil';

function useBackend(backend: PreferenceBackend) {
  // The vault gets a key store of its own whenever the factory runs, so a value sealed under one
  // opening is not expected to be readable in another.
  installPreferences({ backend: () => backend, vault: () => createWebCryptoVault(memoryKeyStore()) });
}

describe('SpUtil', () => {
  let printed: string[];
  beforeEach(() => {
    // Static state outlives a test: without this reset, getInstance would return the earlier
    // instance and never look at the newly installed backend.
    SpUtil.resetForTest();
    printed = [];
    setDebugPrint((line) => printed.push(line));
  });
  afterEach(() => {
    setDebugPrint(console.log);
  });

  it('reads absent and drops writes before it is opened', async () => {
    const backend = new MemoryPreferenceBackend({ key_environment: '2' });
    useBackend(backend);
    expect(SpUtil.getInt('key_environment')).toBeUndefined();
    // With no store there is nothing to call, so the result is undefined instead of a promise. The
    // write is not queued either: the key is still absent after opening.
    expect(SpUtil.putString('key_proxy', '1.2.3.4:8888')).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getInt('key_environment')).toBe(2);
    expect(SpUtil.getString('key_proxy')).toBeUndefined();
  });

  it('opens the store once for two overlapping getInstance calls', async () => {
    const backend = new MemoryPreferenceBackend();
    const loadAll = vi.spyOn(backend, 'loadAll');
    useBackend(backend);
    // Both calls start before an instance exists. The second waits for the lock, then finds the
    // instance the first one set and skips the opening.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(loadAll).toHaveBeenCalledTimes(1);
    // The line of equals signs is printed once per completed _init, so a single match means a
    // single initialisation.
    expect(printed.filter((l) => /^================\d+$/.test(l))).toHaveLength(1);
  });

  it('makes a write visible at once and persists it as a typed value', async () => {
    const backend = new MemoryPreferenceBackend();
    useBackend(backend);
    await SpUtil.getInstance();
    const written = SpUtil.putInt('key_environment', 3);
    // Read before the write is awaited: the value in memory must not depend on the backend having
    // finished.
    expect(SpUtil.getInt('key_environment')).toBe(3);
    expect(await written).toBe(true);
    expect(backend.entries.get('key_environment')).toBe('3');
    SpUtil.putString('key_user_phone', '13800000001');
    expect(SpUtil.getString('key_user_phone')).toBe('13800000001');
  });

  it('keeps the access token sealed at rest and readable after reopening', async () => {
    const backend = new MemoryPreferenceBackend();
    // One vault is shared by both openings, since the second must have the key that sealed the
    // token in the first.
    const vault = createWebCryptoVault(memoryKeyStore());
    installPreferences({ backend: () => backend, vault: () => vault });
    await SpUtil.getInstance();
    await SpUtil.putString('key_user_token', 'secret-token-1234');
    expect(backend.entries.get('key_user_token')).toMatch(/^sealed:/);
    expect(backend.entries.get('key_user_token')).not.toContain('secret-token');
    // Drops the store held in memory, so the next read can only come from the sealed entry in the
    // backend.
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    expect(SpUtil.getString('key_user_token')).toBe('secret-token-1234');
  });

  // Entries are raw JSON text. The first two parse, but fail getInt's check: one is a string, and
  // 36.5 is a number but no integer. The last two cannot be read at opening. None of them may make
  // getInstance fail.
  it.each([
    ['a text where a number is asked', { key_expires_in: '"3600"' }, () => SpUtil.getInt('key_expires_in')],
    [
      'a fraction where an integer is asked',
      { key_expires_in: '36.5' },
      () => SpUtil.getInt('key_expires_in'),
    ],
    ['a broken JSON text', { key_login_time: '{broken' }, () => SpUtil.getInt('key_login_time')],
    [
      'a sealed value the vault cannot open',
      { key_user_token: 'sealed:AAAA' },
      () => SpUtil.getString('key_user_token'),
    ],
  ])('reads %s as absent', async (_, stored, read) => {
    useBackend(new MemoryPreferenceBackend(stored));
    await SpUtil.getInstance();
    expect(read()).toBeUndefined();
  });

  it('opens the store once when it was preloaded, with nothing readable before getInstance', async () => {
    const backend = new MemoryPreferenceBackend({ key_environment: '3' });
    const loadAll = vi.spyOn(backend, 'loadAll');
    useBackend(backend);
    SpUtil.preload();
    // A second preload finds the pending opening and keeps it, as does the one inside getInstance;
    // hence one loadAll in total.
    SpUtil.preload();
    await Promise.resolve();
    // Reads go through the store field, which is set by getInstance and not by preload, so the
    // value stays absent however far the opening has come.
    expect(SpUtil.getInt('key_environment')).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getInt('key_environment')).toBe(3);
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('fails getInstance when the store cannot be opened, and tries again next time', async () => {
    const backend = new MemoryPreferenceBackend();
    // Only the first loadAll rejects; later calls reach the real method, which lets the retry
    // succeed.
    vi.spyOn(backend, 'loadAll').mockRejectedValueOnce(new Error('storage disabled'));
    useBackend(backend);
    await expect(SpUtil.getInstance()).rejects.toThrow('storage disabled');
    expect(SpUtil.getString('key_proxy')).toBeUndefined();
    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
  });

  it('a preload that failed is no answer: getInstance reports the failure, and the next one opens the store', async () => {
    const backend = new MemoryPreferenceBackend();
    vi.spyOn(backend, 'loadAll').mockRejectedValueOnce(new Error('storage disabled'));
    useBackend(backend);
    SpUtil.preload();
    // This call joins the opening that preload began and so receives its rejection. The failed
    // opening is then forgotten, and the next call starts another.
    await expect(SpUtil.getInstance()).rejects.toThrow('storage disabled');
    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
  });

  it('a store that throws as it starts opening fails the preload without a throw, and getInstance opens it anew', async () => {
    const backend = new MemoryPreferenceBackend({ key_environment: '1' });
    // Makes the backend factory itself throw on its first call, before there is any promise that
    // could reject.
    let refuse = true;
    installPreferences({
      backend: () => {
        if (!refuse) return backend;
        refuse = false;
        throw new Error('storage getter threw');
      },
      vault: () => createWebCryptoVault(memoryKeyStore()),
    });
    expect(() => SpUtil.preload()).not.toThrow();
    // Shows that the factory has already run, and thrown, inside preload; otherwise the check
    // above would pass without testing anything.
    expect(refuse).toBe(false);
    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
    expect(SpUtil.getInt('key_environment')).toBe(1);
  });

  it('keeps a value in memory and reports false when the device refuses the write (quota)', async () => {
    const backend = new MemoryPreferenceBackend();
    vi.spyOn(backend, 'write').mockRejectedValue(new DOMException('quota exceeded', 'QuotaExceededError'));
    useBackend(backend);
    await SpUtil.getInstance();
    // A refused write resolves to false and does not reject, so callers learn of it from the
    // result, while the new value stays readable until the store is opened again.
    expect(await SpUtil.putString('key_proxy', '10.0.0.1:8888')).toBe(false);
    expect(SpUtil.getString('key_proxy')).toBe('10.0.0.1:8888');
    expect(printed.some((l) => l.includes('quota exceeded'))).toBe(true);
  });
});
