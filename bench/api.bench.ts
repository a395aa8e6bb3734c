// The API framework's own costs: a route call through the app's hooks and interceptor chain with
// a transport that answers at once (in Chromium), and the plain printer of the chain on a large
// body (in Node), against JSON.stringify of the same body and per byte at two sizes.
import { resolve } from 'node:path';
import { LogsInterceptors } from '../src/api';
import { utf8Length } from '../src/lib';
import type { HttpResponse, RequestOptions } from '../src/platform/http';
import { serveBuild } from './chromium';
import { openDetachedPage } from './detached';
import { benchPort } from './logFilePage';
import { interleaved, median, result } from './measure';
import type { BenchResult } from './types';

/** Nothing reaches the terminal; the printer still builds every line it prints. */
const sink = (_line: string) => undefined;

/**
 * The framework's cost per route call where the app runs it: in Chromium, with no DevTools
 * client. Node's older engine writes JSON several times slower, and the printer writes some on
 * every call, so a figure taken there would mostly measure Node.
 */
async function frameworkCostPerCall(): Promise<BenchResult> {
  const port = benchPort(5298);
  const server = await serveBuild({
    root: resolve('bench/frameworkCost-page'),
    outDir: 'dist-bench/framework-cost',
    port,
  });
  const page = await openDetachedPage(`http://127.0.0.1:${port}/`);
  const calls = 2000;
  try {
    for (let i = 0; i < 5; i += 1) await page.call('perCall', calls);
    const perCall: number[] = [];
    for (let i = 0; i < 31; i += 1) perCall.push(await page.call<number>('perCall', calls));
    return {
      name: 'framework cost per route call (µs)',
      ratio: median(perCall),
      min: Math.min(...perCall),
      max: Math.max(...perCall),
      target: 10,
      detail:
        `Chromium, ${calls} calls per repeat, 31 repeats: hooks, headers, the app's chain with its printer building every line, decoding. ` +
        `Left out: the console's capture (capture.bench.ts), the loading overlay, the transport, and the console write of each ` +
        `printed line (about 23 µs a line in Chromium without a DevTools client: logger.bench.ts; the route call against the sandbox, apiRoute.bench.ts, pays them all)`,
    };
  } finally {
    await page.close();
    await server.close();
  }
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
  return [await frameworkCostPerCall(), ...(await printerCosts())];
}
