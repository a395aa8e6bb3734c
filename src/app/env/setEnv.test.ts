/*
 * Checks how a stored environment index is turned into addresses. A test seeds an in-memory
 * preference store, runs setEnv and reads the results from two module-level objects, BaseUrl and
 * H5Address. Because those objects outlive a test, they are put back before each one. The later
 * cases run setEnv twice to see what a second index changes or leaves alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { installPreferences, MemoryPreferenceBackend } from '../../platform/prefs';
import { createWebCryptoVault, memoryKeyStore } from '../../platform/secure/webCryptoVault';
import { SpUtil } from '../prefs/SpUtil';
import { BaseUrl } from './BaseUrl';
import { H5Address, resetH5AddressForTest } from './H5Address';
import { setEnv } from './setEnv';

/**
 * Opens a preference store holding just the given entries. The await matters because setEnv reads
 * the index synchronously, so the store has to be open before it runs.
 */
async function openWith(stored: Record<string, string>) {
  SpUtil.resetForTest();
  installPreferences({
    backend: () => new MemoryPreferenceBackend(stored),
    vault: () => createWebCryptoVault(memoryKeyStore()),
  });
  await SpUtil.getInstance();
}

describe('setEnv', () => {
  beforeEach(() => {
    resetH5AddressForTest();
    // An unknown index leaves this value alone, so a base URL left by an earlier test could hide a
    // missing assignment.
    BaseUrl.nerio = '';
  });

  it.each([
    ['no stored index', {}, config.api.release, '/'],
    ['release', { key_environment: '0' }, config.api.release, '/'],
    ['uat', { key_environment: '1' }, config.api.uat, '/uat/'],
    ['test', { key_environment: '2' }, config.api.test, '/c/test/'],
    ['daily', { key_environment: '3' }, config.api.daily, '/dev/'],
    ['gray shares the release H5 root', { key_environment: '4' }, config.api.gray, '/'],
  ])('%s selects its API base URL and H5 root', async (_, stored, api, root) => {
    await openWith(stored);
    setEnv();
    expect(BaseUrl.nerio).toBe(api);
    expect(H5Address.halvet).toBe(`${config.h5Host}${root}`);
    expect(H5Address.platform).toBe(`${config.h5Host}${root}#/`);
  });

  // Index 7 matches no case in H5Address.setEnv and lies past the five entries of API_BASE_URLS,
  // so both lookups fall through and the addresses chosen by index 2 stay.
  it('leaves both address sets as they were for an index outside 0–4', async () => {
    await openWith({ key_environment: '2' });
    setEnv();
    SpUtil.putInt('key_environment', 7);
    setEnv();
    expect(BaseUrl.nerio).toBe(config.api.test);
    expect(H5Address.halvet).toBe(`${config.h5Host}/c/test/`);
  });

  it('moves the home and register pages with the API after a switch, even once used', async () => {
    await openWith({ key_environment: '1' });
    setEnv();
    // Reading the page here makes sure the H5 root has been used before the switch. The getter
    // keeps its value in a module variable, so the later expectations hold only if setEnv replaces
    // that value too.
    expect(H5Address.homePage).toBe(`${config.h5Host}/uat/#/?AppId=tqvo`);
    expect(H5Address.registerPage).toBe(`${config.h5Host}/uat/#/register?AppId=tqvo`);
    SpUtil.putInt('key_environment', 3);
    setEnv();
    expect(BaseUrl.nerio).toBe(config.api.daily);
    expect(H5Address.homePage).toBe(`${config.h5Host}/dev/#/?AppId=tqvo`);
    expect(H5Address.registerPage).toBe(`${config.h5Host}/dev/#/register?AppId=tqvo`);
  });
});
