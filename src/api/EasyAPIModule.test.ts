/*
 * Runs one real call through a module that owns its client and proves that the whole path stays on
 * that client. The sandbox server is started once and answers the request, while a stubbed
 * connectivity check reports wifi. The hooks write to a recorded list, so the order of overlay
 * events can be read afterwards, and the two clients' cache stores show where the answer was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../sandbox/testing';
import { isRecord } from '../lib';
import { installConnectivity } from '../platform/device/connectivity';
import { setDebugPrint } from '../platform/ui/debugPrint';
import { EasyAPI } from './EasyAPI';
import { EasyAPIHooks } from './EasyAPIHooks';
import type { EasyAPILoading } from './EasyAPILoading';
import { EasyAPIModule } from './EasyAPIModule';
import { EasyAPIRoute } from './EasyAPIRoute';
import { CacheInterceptor } from './interceptors/CacheInterceptor';
import { StandardInterceptor } from './interceptors/StandardInterceptor';

let t: TestSandbox;
let restorePrint: (line: string) => void;
beforeAll(async () => {
  // setDebugPrint hands back the printer it replaces, which afterAll puts back.
  restorePrint = setDebugPrint(() => {});
  installConnectivity({ check: async () => 'wifi' });
  t = await startTestSandbox();
});
afterAll(async () => {
  setDebugPrint(restorePrint);
  await t.stop();
});

function recordingLoading(seen: string[]): EasyAPILoading {
  return {
    show: (text) => seen.push(`show ${text}`),
    dismiss: () => void seen.push('dismiss'),
    showToast: (text) => seen.push(`toast ${text}`),
  };
}

describe('a module with a client of its own', () => {
  it("calls through its client: that client's hooks, validation, key mapping and cache, none of the shared one's", async () => {
    const seen: string[] = [];
    const own = new EasyAPI().configure({
      loadingPlugin: recordingLoading(seen),
      // Set on this client alone: the route's module reads the validator from its own api, so
      // success below cannot come from the shared client's settings.
      statusValidation: (code) => code === 1001,
      startFetches: [EasyAPIHooks.onRequest],
      afterFetches: [EasyAPIHooks.onRequestFinished, EasyAPIHooks.alertHook],
      interceptors: [new CacheInterceptor(), new StandardInterceptor()],
    });
    const module = new EasyAPIModule(own);
    const route = new EasyAPIRoute(module, `${t.sandbox.baseUrls.release}appVersionInfo/getAppVersionInfo`, {
      kind: 'resp',
      method: 'GET',
      check: isRecord,
    });

    const answer = await route.call({
      params: { deviceType: '1', appId: 'app' },
      loadingText: 'checking',
      cached: 60,
      alertHook: true,
    });

    expect(answer.success).toBe(true);
    expect(module.api).toBe(own);
    // The call leaves `loading` at its default of true, so both overlay hooks act; a toast from
    // alertHook may follow, which is why only the first two entries are pinned.
    expect(seen[0]).toBe('show checking');
    expect(seen[1]).toBe('dismiss');
    expect(own.cacheStore.size).toBe(1);
    // The shared client was never configured, and nothing reached it.
    expect(EasyAPI.shared.statusValidation).toBeUndefined();
    expect(EasyAPI.shared.cacheStore.size).toBe(0);
    // Without a client the getter falls back to the shared one.
    expect(new EasyAPIModule().api).toBe(EasyAPI.shared);
  });
});
