// The API framework's own costs, in Node: a route call through the app's hooks and interceptor
// chain with a transport that answers at once, and the plain printer of the chain on a large
// body, against JSON.stringify of the same body and per byte at two sizes.
import { EasyAPI, LogsInterceptors } from '../src/api';
import { appModule, configEasyApi } from '../src/app/api';
import { utf8Length } from '../src/lib';
import {
  ObserverSlot,
  type HttpResponse,
  type HttpTransport,
  type RequestOptions,
} from '../src/platform/http';
import { setDebugPrint, setPlatformPrintSink } from '../src/platform/ui';
import { interleaved, median, result } from './measure';
import type { BenchResult } from './types';

/** Nothing reaches the terminal; the printer still builds every line it prints. */
const sink = (_line: string) => undefined;

/**
 * Answers every request at once with the version envelope, already decoded from JSON (nothing
 * in the framework changes it: the envelope normalizer builds a new map).
 */
class InstantTransport implements HttpTransport {
  private readonly data = {
    code: 1001,
    message: 'ok',
    data: {
      versionCode: 42,
      versionDesc: '新版本',
      latestDownloadLink: 'https://x.test/app',
      forceUpgrade: false,
    },
  };

  async send(request: RequestOptions): Promise<HttpResponse> {
    return { data: this.data, status: 200, statusMessage: 'OK', headers: {}, request };
  }

  setProxy(): void {}
}

async function frameworkCostPerCall(): Promise<BenchResult> {
  configEasyApi();
  const api = EasyAPI.shared;
  api.setTransport(new InstantTransport());
  // Outside a browser the overlay has nothing to draw on; its show and dismiss are measured in
  // Chromium (apiRoute.bench.ts).
  api.loadingPlugin = { show: () => undefined, dismiss: () => undefined, showToast: () => undefined };
  // The framework's own cost: the console's network capture has a benchmark of its own
  // (capture.bench.ts, with and without it in the chain).
  const capturePlace = api.interceptors[0];
  if (!(capturePlace instanceof ObserverSlot))
    throw new Error("the capture's place is not first in the chain");
  api.removeInterceptor(capturePlace);
  const calls = 2000;
  const run = async () => {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) {
      const resp = await appModule.getAppVersionInfo.call();
      if (!resp.success) throw new Error(`route call failed: ${resp.message}`);
    }
    return ((performance.now() - start) * 1000) / calls;
  };
  for (let i = 0; i < 5; i += 1) await run();
  const perCall: number[] = [];
  for (let i = 0; i < 31; i += 1) perCall.push(await run());
  return {
    name: 'framework cost per route call (µs)',
    ratio: median(perCall),
    min: Math.min(...perCall),
    max: Math.max(...perCall),
    target: 10,
    detail:
      `${calls} calls per repeat, 31 repeats: hooks, headers, the app's chain with its printer building every line, decoding. ` +
      `Left out: the console's capture (capture.bench.ts), the loading overlay, the transport, and the console write of each ` +
      `printed line (about 23 µs a line in Chromium without a DevTools client: logger.bench.ts; the route call in Chromium, apiRoute.bench.ts, pays them all)`,
  };
}

/** An envelope of records whose JSON text is about `bytes` long, with tokens to mask. */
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
  return {
    code: 1001,
    message: 'ok',
    data: { token: 'q9Zr1x3m8Pp0aa7LkT2n4fHd', total: records.length, current: 1, records },
  };
}

function response(data: unknown): HttpResponse {
  const request: RequestOptions = {
    method: 'GET',
    url: 'http://127.0.0.1/employ/list',
    headers: {},
    responseType: 'json',
    extra: {},
  };
  return { data, status: 200, statusMessage: 'OK', headers: {}, request };
}

async function printerCosts(): Promise<BenchResult[]> {
  const printer = new LogsInterceptors(sink);
  const handler = { next: () => undefined, resolve: () => undefined, reject: () => undefined };
  const large = response(body(1024 * 1024));
  const small = response(body(128 * 1024));
  const largeBytes = utf8Length(JSON.stringify(large.data));
  const smallBytes = utf8Length(JSON.stringify(small.data));
  const time = (work: () => unknown, rounds: number) => {
    const start = performance.now();
    for (let i = 0; i < rounds; i += 1) work();
    return (performance.now() - start) / rounds;
  };
  const printLarge = () => time(() => printer.onResponse(large, handler), 5);
  const stringifyLarge = () => time(() => JSON.stringify(large.data), 5);
  const printSmall = () => time(() => printer.onResponse(small, handler), 40);
  const againstStringify = await interleaved(21, printLarge, stringifyLarge, { warmUp: 3 });
  const perByte = await interleaved(
    21,
    () => printLarge() / largeBytes,
    () => printSmall() / smallBytes,
    { warmUp: 3 },
  );
  return [
    result(
      'LogsInterceptors 1 MB body vs JSON.stringify',
      againstStringify,
      3,
      `printer ${againstStringify.ours.toFixed(2)} ms, JSON.stringify ${againstStringify.baseline.toFixed(2)} ms`,
    ),
    result(
      'LogsInterceptors per byte, 1 MB vs 128 KB',
      perByte,
      1.3,
      `${(perByte.ours * 1e6).toFixed(2)} vs ${(perByte.baseline * 1e6).toFixed(2)} ns per byte`,
    ),
  ];
}

export default async function apiBench(): Promise<BenchResult[]> {
  // Both prints go nowhere: the logger's lines (the capture logs one per exchange) are still
  // built and kept, but a terminal's write is not the framework's cost.
  const previous = setDebugPrint(sink);
  const previousPlatform = setPlatformPrintSink(sink);
  try {
    return [await frameworkCostPerCall(), ...(await printerCosts())];
  } finally {
    setDebugPrint(previous);
    setPlatformPrintSink(previousPlatform);
  }
}
