/*
 * Times the sides named on the command line against a bare axios GET of the same URL on a local
 * test sandbox. Every side first makes 300 untimed calls, then the sides take turns in 40 blocks
 * of 50 calls. The output is each side's median time per call and, except for bare, its median
 * difference and ratio to bare.
 */
import axios from 'axios';
import { setDebugPrint } from '../src/platform/ui/debugPrint';
import { startTestSandbox } from '../sandbox/testing';
const { authorizationHeader, configEasyApi } = await import('../src/api/app/configEasyApi');
const { EasyAPI, USER_AGENT } = await import('../src/api/EasyAPI');
const { appModule } = await import('../src/api/app/AppModule');
const { BaseUrl } = await import('../src/app/env/BaseUrl');
const { AxiosTransport } = await import('../src/platform/http/axiosTransport');
const { HttpClient } = await import('../src/platform/http/HttpClient');
const test = await startTestSandbox();
setDebugPrint(() => undefined);
BaseUrl.nerio = test.sandbox.baseUrls.release;
configEasyApi();
EasyAPI.shared.loadingPlugin = { show: () => undefined, dismiss: () => undefined, showToast: () => undefined };
const url = appModule.getAppVersionInfo.url;
const bare = axios.create({ adapter: 'http', timeout: 10_000, headers: { 'user-agent': USER_AGENT, Authorization: authorizationHeader() } });
const tr = new AxiosTransport({ adapter: 'http', sendsUserAgent: true, appliesProxy: true });
const client = new HttpClient(tr);
/**
 * Built anew for each call, so no two requests share a headers or extra object.
 */
const opts = () => ({ method: 'GET', url, headers: { 'user-agent': USER_AGENT, Authorization: authorizationHeader() }, responseType: 'json' as const, extra: {}, receiveTimeoutMs: 10000 });
const sides: Record<string, () => Promise<unknown>> = {
  // A failed call can resolve with success false; throwing keeps it from being timed as a good
  // one.
  ours: async () => { const r = await appModule.getAppVersionInfo.call(); if (!r.success) throw new Error('x'); },
  bare: () => bare.get(url),
  transport: () => tr.send(opts()),
  client: () => client.request(opts()),
};
const modes = process.argv.slice(2);
const all = ['bare', ...modes];
for (const m of all) for (let i = 0; i < 300; i++) await sides[m]();
const per: Record<string, number[]> = Object.fromEntries(all.map((m) => [m, []]));
const size = 50;
for (let block = 0; block < 40; block++) for (const m of all) {
  const t = performance.now();
  for (let i = 0; i < size; i++) await sides[m]();
  // Milliseconds per block to µs per call: 10 ms / 50 * 1000 = 200.
  per[m].push(((performance.now() - t) / size) * 1000);
}
/**
 * The indexes 19 and 20 are the middle pair of exactly 40 sorted values, so they must change along
 * with the block count.
 */
const med = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return (s[19] + s[20]) / 2; };
for (const m of all) {
  // Pairs values of the same block, so a slow spell of the machine weighs on both sides.
  const d = per[m].map((x, i) => x - per.bare[i]);
  console.log(m.padEnd(10), `${med(per[m]).toFixed(0)} µs/call`, m === 'bare' ? '' : `Δ median ${med(d).toFixed(0)} µs  ratio ${med(per[m].map((x, i) => x / per.bare[i])).toFixed(3)}`);
}
await test.stop();
