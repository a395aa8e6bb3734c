// The API framework's costs: a route call through the app's hooks and interceptor chain
// against a bare axios call to the same loopback endpoint, and the boxed printer's time for a
// large body against eight times a body an eighth of its size (1.0 when it is linear).
import axios from 'axios';
import { register } from 'node:module';
import { HttpLogInterceptor } from '../src/api/interceptors/HttpLogInterceptor';
import type { HttpResponse } from '../src/platform/http';
import { setDebugPrint } from '../src/platform/ui/debugPrint';
import { startTestSandbox } from '../sandbox/testing';
import type { BenchResult } from './types';

/** Nothing reaches the terminal; ours still formats every line it prints. */
const sink = (_line: string) => undefined;

/**
 * The app's configuration reaches the loading overlay's views, which import stylesheets that only
 * the bundler understands; outside it they are empty modules. Registered before the app is loaded.
 */
function ignoreStylesheets(): void {
  const loader = `export async function load(url, context, next) {
    return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context);
  }`;
  register(`data:text/javascript,${encodeURIComponent(loader)}`);
}

async function routeCallsAgainstAxios(): Promise<BenchResult> {
  ignoreStylesheets();
  const { authorizationHeader, configEasyApi } = await import('../src/app/api/configEasyApi');
  const { EasyAPI, USER_AGENT } = await import('../src/api/EasyAPI');
  const { appModule } = await import('../src/app/api/AppModule');
  const { BaseUrl } = await import('../src/app/env/BaseUrl');
  const test = await startTestSandbox();
  const previous = setDebugPrint(sink);
  try {
    BaseUrl.nerio = test.sandbox.baseUrls.release;
    configEasyApi();
    // Outside a browser the overlay has nothing to draw on; its adapter does nothing here.
    EasyAPI.shared.loadingPlugin = {
      show: () => undefined,
      dismiss: () => undefined,
      showToast: () => undefined,
    };
    const url = appModule.getAppVersionInfo.url;
    // The same request on the wire and the same receive timeout (axios's own) on both sides.
    const bare = axios.create({
      adapter: 'http',
      timeout: 10_000,
      headers: { 'user-agent': USER_AGENT, Authorization: authorizationHeader() },
    });
    const ours = async (calls: number) => {
      for (let i = 0; i < calls; i += 1) {
        const resp = await appModule.getAppVersionInfo.call();
        if (!resp.success) throw new Error(`route call failed: ${resp.message}`);
      }
    };
    const theirs = async (calls: number) => {
      for (let i = 0; i < calls; i += 1) await bare.get(url);
    };
    await ours(200);
    await theirs(200);
    // Alternating blocks, so that drift of the machine or the server hits both sides alike, and
    // each side goes first in every other pair, so that what one block leaves behind (garbage,
    // cold caches) does not always land on the same side. The median of the pairs' ratios is not
    // thrown off by the few pairs that met a busy moment.
    const blocks = 40;
    const size = 25;
    const ratios: number[] = [];
    let oursMs = 0;
    let theirsMs = 0;
    const timed = async (side: (calls: number) => Promise<void>) => {
      const start = performance.now();
      await side(size);
      return performance.now() - start;
    };
    for (let block = 0; block < blocks; block += 1) {
      let oursBlock: number;
      let theirsBlock: number;
      if (block % 2 === 0) {
        oursBlock = await timed(ours);
        theirsBlock = await timed(theirs);
      } else {
        theirsBlock = await timed(theirs);
        oursBlock = await timed(ours);
      }
      ratios.push(oursBlock / theirsBlock);
      oursMs += oursBlock;
      theirsMs += theirsBlock;
    }
    ratios.sort((a, b) => a - b);
    return {
      name: '1000 route calls vs bare axios',
      ratio: (ratios[blocks / 2 - 1] + ratios[blocks / 2]) / 2,
      min: ratios[0],
      max: ratios[blocks - 1],
      target: 1.15,
      detail: `route ${oursMs.toFixed(0)} ms, axios ${theirsMs.toFixed(0)} ms for ${blocks * size} calls each (median of ${blocks} paired blocks)`,
    };
  } finally {
    setDebugPrint(previous);
    await test.stop();
  }
}

/** An envelope of records whose JSON text is about `bytes` long. */
function body(bytes: number): unknown {
  const record = (i: number) => ({
    id: i,
    name: `员工${i}`,
    phone: '13800000001',
    tags: ['a', 'b'],
    note: 'x'.repeat(60),
    address: { city: '杭州', street: `街道 ${i}` },
  });
  const perRecord = JSON.stringify(record(100000)).length + 1;
  const records = Array.from({ length: Math.round(bytes / perRecord) }, (_, i) => record(i));
  return { code: 1001, message: 'ok', data: { total: records.length, current: 1, records } };
}

function response(data: unknown): HttpResponse {
  return {
    data,
    status: 200,
    statusMessage: 'OK',
    headers: {},
    request: {
      method: 'GET',
      url: 'http://127.0.0.1/employ/list',
      headers: {},
      responseType: 'json',
      extra: {},
    },
  };
}

async function printerLinearity(): Promise<BenchResult> {
  const printer = new HttpLogInterceptor({ print: sink });
  const handler = { next: () => undefined, resolve: () => undefined, reject: () => undefined };
  const large = response(body(1024 * 1024));
  const small = response(body(128 * 1024));
  // Interleaved rounds, so both sizes meet the same state of the JIT and the heap.
  const largeTimes: number[] = [];
  const smallTimes: number[] = [];
  const time = (subject: HttpResponse) => {
    const start = performance.now();
    printer.onResponse(subject, handler);
    return performance.now() - start;
  };
  for (let round = 0; round < 5; round += 1) {
    time(large);
    time(small);
  }
  for (let round = 0; round < 21; round += 1) {
    largeTimes.push(time(large));
    smallTimes.push(time(small));
  }
  const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  const largeMs = median(largeTimes);
  const smallMs = median(smallTimes);
  return {
    name: 'HttpLogInterceptor 1MB body linearity',
    ratio: largeMs / (8 * smallMs),
    min: Math.min(...largeTimes) / (8 * Math.max(...smallTimes)),
    max: Math.max(...largeTimes) / (8 * Math.min(...smallTimes)),
    target: 1.3,
    detail: `1 MB ${largeMs.toFixed(1)} ms, 128 KB ${smallMs.toFixed(2)} ms`,
  };
}

export default async function apiBench(): Promise<BenchResult[]> {
  return [await routeCallsAgainstAxios(), await printerLinearity()];
}
