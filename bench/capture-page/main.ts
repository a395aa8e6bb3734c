// The app as it starts, with its route calls made from this page through the app's chain, with
// the network capture first in it (as configured) or taken out of it: the small version call to
// the sandbox, or a call that posts and receives about 256 KB (to the bench's own server).
import '../../src/main.tsx';
import { EasyAPI, EasyAPIRoute } from '../../src/api';
import { appModule } from '../../src/app/api';
import { capturedBytes, HttpEvent, requestList } from '../../src/capture';
import { isRecord } from '../../src/lib';
import { ObserverSlot } from '../../src/platform/http';
import { serveDriver } from '../driverClient';
import { elementShown, until } from '../pageWait';

const api = EasyAPI.shared;
const configured = [...api.interceptors];
// The capture's place, first in the chain: the console attaches the capture once it starts.
const first = configured[0];
if (!(first instanceof ObserverSlot)) throw new Error("the capture's place is not first in the chain");
const capture: ObserverSlot = first;

function setChain(withCapture: boolean): void {
  if (withCapture && !capture.attached) throw new Error('the console has not attached the capture yet');
  for (const each of api.interceptors) api.removeInterceptor(each);
  for (const each of configured) if (withCapture || each !== capture) api.addInterceptor(each);
}

type Size = 'small' | 'large';
let largeUrl = '';
let largeBody: Record<string, unknown> = {};

/** Where the large calls go, and the ~`bytes` body they post. */
function useLargeAnswers(url: string, bytes: number): boolean {
  largeUrl = url;
  const row = { id: 0, name: '员工', note: 'x'.repeat(60) };
  const rows = Math.round(bytes / JSON.stringify(row).length);
  largeBody = { records: Array.from({ length: rows }, (_, id) => ({ ...row, id })) };
  return true;
}

function oneCall(size: Size) {
  if (size === 'small') return appModule.getAppVersionInfo.call();
  return new EasyAPIRoute(appModule, largeUrl, {
    kind: 'resp',
    method: 'POST',
    contentType: 'application/json; charset=utf-8',
    check: isRecord,
  }).call({ params: largeBody });
}

/** Milliseconds of `calls` route calls; fails when the capture filed calls it should not have, or none. */
async function routeCalls(calls: number, withCapture: boolean, size: Size = 'small'): Promise<number> {
  setChain(withCapture);
  const newest = requestList.at(-1);
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) {
    const resp = await oneCall(size);
    if (!resp.success) throw new Error(`route call failed: ${resp.message}`);
  }
  const elapsed = performance.now() - start;
  setChain(true);
  if ((requestList.at(-1) !== newest) !== withCapture)
    throw new Error('the capture did not do what the side says');
  return elapsed;
}

/**
 * `calls` route calls with the capture and `calls` without, in alternating blocks of `block`
 * calls (the side that goes first alternates too): both sides see the same load of the machine.
 */
async function pairedCalls(
  calls: number,
  block: number,
  withFirst: boolean,
  size: Size = 'small',
): Promise<{ withCapture: number; without: number }> {
  let withCapture = 0;
  let without = 0;
  for (let b = 0; b < calls / block; b += 1) {
    const first = b % 2 === 0 ? withFirst : !withFirst;
    for (const side of [first, !first]) {
      const ms = await routeCalls(block, side, size);
      if (side) withCapture += ms;
      else without += ms;
    }
  }
  return { withCapture, without };
}

/**
 * `calls` logins whose request body is a text of about `bytes` (a fresh one each time), with
 * the capture in the chain; the answers do not matter, the capture files refusals too.
 */
async function largeBodyCalls(calls: number, bytes: number): Promise<void> {
  setChain(true);
  for (let i = 0; i < calls; i += 1) {
    const userName = `${i}:`.padEnd(bytes, String.fromCharCode(97 + (i % 26)));
    await appModule.fetchToken.call({ params: { userName }, silence: true, loading: false });
  }
}

const functions = {
  routeCalls,
  pairedCalls,
  useLargeAnswers,
  largeBodyCalls,
  /** The login screen is up and the console has started (the capture attached to its place). */
  ready: async () => {
    await elementShown('[data-testid="login-page"]');
    await until(() => capture.attached, 'the console to attach the capture');
    return true;
  },
  captured: () => requestList.length,
  capturedBytes,
  newestBodyLength: () => requestList.at(-1)?.request.requestBody.length ?? 0,
};
(window as unknown as { __captureBench: unknown }).__captureBench = {
  ...functions,
  /** The benchmark counts the live exchanges by their prototype. */
  eventPrototype: HttpEvent.prototype,
};
serveDriver(functions);
