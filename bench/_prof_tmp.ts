/*
 * Runs a single side, the app's route call or a bare axios GET, against the test sandbox and
 * prints its mean µs per call for three rounds in a row. The first argument picks the side (ours
 * by default) and the second the calls per round.
 */
import axios from 'axios';
import { setDebugPrint } from '../src/platform/ui/debugPrint';
import { startTestSandbox } from '../sandbox/testing';
const mode = process.argv[2] ?? 'ours';
const { authorizationHeader, configEasyApi } = await import('../src/api/app/configEasyApi');
const { EasyAPI, USER_AGENT } = await import('../src/api/EasyAPI');
const { appModule } = await import('../src/api/app/AppModule');
const { BaseUrl } = await import('../src/app/env/BaseUrl');
const test = await startTestSandbox();
setDebugPrint(() => undefined);
BaseUrl.nerio = test.sandbox.baseUrls.release;
configEasyApi();
EasyAPI.shared.loadingPlugin = {
  show: () => undefined,
  dismiss: () => undefined,
  showToast: () => undefined,
};
const url = appModule.getAppVersionInfo.url;
const bare = axios.create({
  adapter: 'http',
  timeout: 10_000,
  headers: { 'user-agent': USER_AGENT, Authorization: authorizationHeader() },
});
const sides: Record<string, () => Promise<unknown>> = {
  ours: async () => {
    const r = await appModule.getAppVersionInfo.call();
    if (!r.success) throw new Error('x');
  },
  bare: () => bare.get(url),
};
const n = Number(process.argv[3] ?? 3000);
// Untimed calls, so that connection setup and cold code stay out of the first round.
for (let i = 0; i < 300; i++) await sides[mode]();
for (let round = 0; round < 3; round++) {
  const t = performance.now();
  for (let i = 0; i < n; i++) await sides[mode]();
  // With the default 3000 calls, a round of 600 ms prints 200.
  console.log(mode, (((performance.now() - t) / n) * 1000).toFixed(0));
}
await test.stop();
