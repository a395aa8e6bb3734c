// The app as it starts, plus two ways of making the same call from this page: the app's route
// call (loading overlay, hooks, the interceptor chain with printing) and a bare axios call over XHR.
import axios from 'axios';
import '../../src/main.tsx';
import { appModule, authorizationHeader } from '../../src/app/api';

async function routeCalls(calls: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) {
    const resp = await appModule.getAppVersionInfo.call();
    if (!resp.success) throw new Error(`route call failed: ${resp.message}`);
  }
  return performance.now() - start;
}

// The same request on the wire: the same URL, the same Authorization header ("user-agent"
// cannot be set from a page, and the app leaves it out), axios's own receive timeout.
const bare = axios.create({ adapter: 'xhr', timeout: 10_000 });

async function bareCalls(calls: number): Promise<number> {
  const url = appModule.getAppVersionInfo.url;
  const headers = { Authorization: authorizationHeader() };
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) {
    const answer = await bare.get<{ code: number }>(url, { headers });
    if (answer.data.code !== 1001) throw new Error(`bare call failed: ${answer.status}`);
  }
  return performance.now() - start;
}

(window as unknown as { __apiBench: unknown }).__apiBench = { routeCalls, bareCalls };
