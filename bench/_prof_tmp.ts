import axios from 'axios';
import { setDebugPrint } from '../src/platform/ui/debugPrint';
import { startTestSandbox } from '../sandbox/testing';
const mode = process.argv[2] ?? 'ours';
const { authorizationHeader, configEasyApi } = await import('../src/api/app/configEasyApi');
const { EasyAPI, USER_AGENT } = await import('../src/api/EasyAPI');
const { appModule } = await import('../src/api/app/AppModule');
const { BaseUrl } = await import('../src/app/env/BaseUrl');
const { AxiosTransport } = await import('../src/platform/http/axiosTransport');
const test = await startTestSandbox();
setDebugPrint(() => undefined);
BaseUrl.nerio = test.sandbox.baseUrls.release;
configEasyApi();
EasyAPI.shared.loadingPlugin = { show: () => undefined, dismiss: () => undefined, showToast: () => undefined };
const url = appModule.getAppVersionInfo.url;
const bare = axios.create({ adapter: 'http', timeout: 10_000, headers: { 'user-agent': USER_AGENT, Authorization: authorizationHeader() } });
const tr = new AxiosTransport({ adapter: 'http', sendsUserAgent: true, appliesProxy: true });
const sides: Record<string, () => Promise<unknown>> = {
  ours: async () => { const r = await appModule.getAppVersionInfo.call(); if (!r.success) throw new Error('x'); },
  bare: () => bare.get(url),
  transport: () => tr.send({ method: 'GET', url, headers: { 'user-agent': USER_AGENT, Authorization: authorizationHeader() }, responseType: 'json', extra: {}, receiveTimeoutMs: 10000, queryParameters: {} }),
};
const modes = mode === 'all' ? ['ours', 'bare', 'transport'] : [mode];
const n = Number(process.argv[3] ?? 3000);
for (const m of modes) for (let i = 0; i < 300; i++) await sides[m]();
for (let round = 0; round < 3; round++) for (const m of modes) {
  const t = performance.now();
  for (let i = 0; i < n; i++) await sides[m]();
  console.log(m, (((performance.now() - t) / n) * 1000).toFixed(0), 'µs/call');
}
await test.stop();
