/*
 * Drives routes of the shared client against a local sandbox server and checks what the caller,
 * the failure handler, the toast and the log each receive. Settings are made once for the whole
 * file, while the sandbox, network state and toasts are reset before each test. A test that alters
 * the client itself must therefore undo that in a finally block. Failures come from one-shot
 * sandbox faults, a closed port, a faked offline state, or a guard that does not fit the payload.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../sandbox/testing';
import type { SandboxFault } from '../../sandbox/server';
import { installConnectivity, type ConnectivityResult } from '../platform/device/connectivity';
import { logList } from '../log';
import { CancelToken, type Interceptor } from '../platform/http';
import { setDebugPrint, setPlatformPrintSink } from '../platform/ui/debugPrint';
import { EasyAPI } from './EasyAPI';
import type { EasyAPILoading } from './EasyAPILoading';
import { EasyAPIModule } from './EasyAPIModule';
import { EasyAPIRoute } from './EasyAPIRoute';
import { Resp } from './envelopes/Resp';
import { isBoolean, isString, type Guard } from '../lib';
import { StandardInterceptor } from './interceptors/StandardInterceptor';

let test: TestSandbox;
/**
 * Read by the connectivity stub at the moment of each check, so assigning 'none' inside a test
 * takes the next call offline.
 */
let network: ConnectivityResult = 'wifi';
let closedPortUrl: string;
/**
 * `at` keeps the time of display, which lets a test measure the delay before a toast.
 */
const toasts: { text: string; durationMs: number; at: number }[] = [];
const loading: EasyAPILoading = {
  show: () => undefined,
  dismiss: () => undefined,
  showToast: (text, durationMs) => toasts.push({ text, durationMs, at: Date.now() }),
};

const module = new EasyAPIModule();
const api = EasyAPI.shared;
const smsUrl = () => `${test.sandbox.baseUrls.release}account/getMessageValidCode`;
const smsRoute = () =>
  new EasyAPIRoute(module, smsUrl(), {
    kind: 'resp',
    check: isBoolean,
    contentType: 'application/json; charset=utf-8',
  });
const smsParams = { phoneNo: '13800000001', deviceId: 'device-1', appName: 'TQVO' };
const sleep = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

/**
 * Listening on port 0 lets the system pick a free port; once the server is closed, connecting
 * there is refused. This holds as long as no other process takes the port meanwhile.
 */
async function closedPort(): Promise<string> {
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((resume) => server.once('listening', resume));
  const { port } = server.address() as AddressInfo;
  await new Promise((resume) => server.close(resume));
  return `http://127.0.0.1:${port}/employ/account/getMessageValidCode`;
}

beforeAll(async () => {
  setDebugPrint(() => undefined);
  setPlatformPrintSink(() => undefined);
  installConnectivity({ check: async () => network });
  test = await startTestSandbox();
  closedPortUrl = await closedPort();
  EasyAPI.config({
    statusValidation: (code) => code === 1001,
    interceptors: [new StandardInterceptor()],
    loadingPlugin: loading,
    receiveTimeout: 5000,
  });
});

afterAll(async () => {
  await test.stop();
});

// Client settings and timers already running are not reset here: a toast scheduled by the default
// handler would land in a later test unless its own test waits for it or passes a `fail`.
beforeEach(() => {
  test.sandbox.reset();
  network = 'wifi';
  toasts.length = 0;
});

describe('EasyAPIRoute', () => {
  it('defaults to POST and prints as "[method] - url"', () => {
    const route = new EasyAPIRoute(module, 'http://h/x', { kind: 'resp' });
    expect([route.method, String(route)]).toEqual(['POST', '[POST] - http://h/x']);
  });

  it('completes a business failure with a failed Resp and toasts the server message 500 ms later for 1 s', async () => {
    // The validator accepts only 1001, so 1002 becomes a business failure, and its code reaches
    // the Resp as text.
    test.sandbox.setNextFault({ kind: 'envelopeCode', code: 1002, message: '验证码错误' });
    const resp = await smsRoute().call({ params: smsParams });
    const completedAt = Date.now();
    expect(resp).toEqual(new Resp('1002', '验证码错误', false));
    expect(toasts).toHaveLength(0);
    await vi.waitFor(() => expect(toasts).toHaveLength(1), { timeout: 1500 });
    expect(toasts[0]).toMatchObject({ text: '验证码错误', durationMs: 1000 });
    // The toast timer starts before the call completes, so the gap measured from `completedAt` can
    // fall slightly short of 500 ms; 480 leaves room for that.
    expect(toasts[0].at - completedAt).toBeGreaterThanOrEqual(480);
  });

  it('gives the failure to the caller handler instead of the toast', async () => {
    const fail = vi.fn();
    test.sandbox.setNextFault({ kind: 'status500' });
    await smsRoute().call({ params: smsParams, fail });
    expect(fail).toHaveBeenCalledExactlyOnceWith('发生了一些小问题~');
    // Waits past the 500 ms toast delay; checking at once would pass even if a toast were pending.
    await sleep(600);
    expect(toasts).toHaveLength(0);
  });

  it('attempts retryCount times, 500 ms apart, and reports the failure once after the last', async () => {
    // The payload is a boolean, so this guard rejects every answer and no fault has to be set for
    // each attempt.
    const route = new EasyAPIRoute(module, smsUrl(), { kind: 'resp', check: isString });
    route.retryCount = 3;
    const fail = vi.fn();
    const resp = await route.call({ params: smsParams, fail });
    const times = test.sandbox.requests.map((r) => r.receivedAt);
    expect(times).toHaveLength(3);
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(480);
    // With retryCount 3 the attempts run with 3, 2 and 1 remaining, and the pause comes only
    // between them: three requests, two gaps.
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(480);
    expect(fail).toHaveBeenCalledOnce();
    expect(resp).toMatchObject({ success: false, message: '发生了一些小问题~' });
  });

  it('throws the error value when failures are not completed with a response', async () => {
    api.responseWithoutException = false;
    try {
      test.sandbox.setNextFault({ kind: 'status500' });
      // The empty handler replaces the default one, which would otherwise schedule a toast into a
      // following test.
      await expect(smsRoute().call({ params: smsParams, fail: () => undefined })).rejects.toMatchObject({
        code: 'transport',
        message: '发生了一些小问题~',
      });
    } finally {
      api.responseWithoutException = true;
    }
  });
});

describe('a route is not changed by calling it', () => {
  it('carries no header, URL, failure handler or option of one call into the next', async () => {
    const route = smsRoute();
    const fail = vi.fn();
    const otherUrl = `${test.sandbox.baseUrls.uat}account/getMessageValidCode`;
    test.sandbox.setNextFault({ kind: 'status500' });
    // Every per-call option that could leak is given here, and the fault is used up by this
    // request, so the next call succeeds.
    await route.call({ params: smsParams, headers: { 'X-Once': '1' }, url: otherUrl, fail, loading: false });
    expect(fail).toHaveBeenCalledOnce();
    const resp = await route.call({ params: smsParams });
    expect(resp.success).toBe(true);
    const [first, second] = test.sandbox.requests;
    expect([first.env, first.headers['x-once']]).toEqual(['uat', '1']);
    expect([second.env, second.headers['x-once']]).toEqual(['release', undefined]);
    // Preparing without options shows the declaration directly: its own URL, no headers, and
    // loading back at true although the first call turned it off.
    expect(route.prepare()).toMatchObject({ url: smsUrl(), headers: {}, loading: true });
    test.sandbox.setNextFault({ kind: 'status500' });
    // This failure has no handler of its own, so it must reach the route's default toast while the
    // first call's `fail` stays at one invocation.
    await route.call({ params: smsParams });
    await vi.waitFor(() => expect(toasts).toHaveLength(1), { timeout: 1500 });
    expect(fail).toHaveBeenCalledOnce();
  });
});

describe('unexpected failures', () => {
  // Keeps error entries only; refusals by the backend are logged at debug level and would not
  // appear.
  const errorsLogged = () =>
    logList
      .toArray()
      .filter((event) => event.logLevel.description === 'Error')
      .map((event) => event.message);

  beforeEach(() => logList.clear());

  it('logs an answer of the wrong shape as "响应解析失败" under the code "decode"', async () => {
    const route = new EasyAPIRoute(module, smsUrl(), { kind: 'resp', check: isString });
    const resp = await route.call({ params: smsParams, fail: () => undefined });
    // The log names the bad payload, while the user gets the generic message.
    expect(resp).toEqual(new Resp('decode', '发生了一些小问题~', false));
    expect(errorsLogged()).toEqual([
      expect.stringMatching(/getMessageValidCode 响应解析失败: .*unexpected payload/),
    ]);
  });

  it.each([
    [
      'a conversion',
      () =>
        new EasyAPIRoute(module, smsUrl(), {
          kind: 'resp',
          // The raw payload is `true`, so `.user` gives undefined and reading `.id` throws the
          // TypeError.
          fit: (raw) => (raw as unknown as { user: { id: string } }).user.id,
        }),
      undefined,
    ],
    [
      'an interceptor',
      () => smsRoute(),
      {
        onResponse() {
          // Fails with the same "properties of undefined" wording as the conversion, so one
          // pattern serves both rows.
          (undefined as unknown as { data: string }).data.trim();
        },
      } satisfies Interceptor,
    ],
  ])('logs a TypeError in %s with its stack and shows the generic message', async (_, build, interceptor) => {
    // The interceptor joins the shared client and would break later tests if it stayed after this
    // one.
    if (interceptor) api.addInterceptor(interceptor);
    try {
      const resp = await build().call({ params: smsParams, fail: () => undefined });
      expect(resp).toEqual(new Resp('unknown', '发生了一些小问题~', false));
    } finally {
      api.removeInterceptor(interceptor);
    }
    // Exactly one error line may exist: the final failure log skips what was already reported as a
    // programming mistake.
    const [logged, ...others] = errorsLogged();
    expect(others).toEqual([]);
    expect(logged).toMatch(/调用出错: TypeError: Cannot read properties of undefined/);
    // A line starting with "at" shows that the stack was logged along with the message.
    expect(logged).toMatch(/\n\s+at /);
    expect(logged).not.toContain('响应解析失败');
  });
});

describe('failure messages of real failures', () => {
  // A row holds the name, how to provoke the failure, then the expected code and message.
  type Case = [
    string,
    {
      fault?: SandboxFault;
      offline?: true;
      url?: () => string;
      cancelAfterMs?: number;
      receiveTimeout?: number;
      text?: true;
    },
    string,
    string,
  ];
  // The 1000 ms delay outlasts both the 150 ms receive timeout and the 50 ms cancellation, so
  // those two rows end before the answer arrives.
  const cases: Case[] = [
    ['no connectivity', { offline: true }, '-1', '网络连接失败~'],
    ['a refused connection', { url: () => closedPortUrl }, 'transport', '网络连接失败~'],
    [
      'a receive timeout',
      { fault: { kind: 'slow', delayMs: 1000 }, receiveTimeout: 150 },
      'timeout',
      '网络连接失败~',
    ],
    [
      'a cancellation',
      { fault: { kind: 'slow', delayMs: 1000 }, cancelAfterMs: 50 },
      'transport',
      '请求已取消',
    ],
    ['an error status', { fault: { kind: 'status500' } }, 'transport', '发生了一些小问题~'],
    ['a body that is not JSON', { fault: { kind: 'nonJson' } }, 'decode', '发生了一些小问题~'],
    ['an envelope that is an array', { fault: { kind: 'wrongEnvelope' } }, 'decode', '发生了一些小问题~'],
    ['a payload of the wrong type', { text: true }, 'decode', '发生了一些小问题~'],
    [
      'an envelope code that is not 1001',
      { fault: { kind: 'envelopeCode', code: 500 } },
      '500',
      '模拟的业务错误',
    ],
  ];

  it.each(cases)('%s', async (_, arrange, code, message) => {
    if (arrange.fault) test.sandbox.setNextFault(arrange.fault);
    if (arrange.offline) network = 'none';
    if (arrange.receiveTimeout) api.setReceiveTimeout(arrange.receiveTimeout);
    // With `text` set, the guard wants a string and the sandbox's boolean payload fails it.
    const route = new EasyAPIRoute(module, arrange.url?.() ?? smsUrl(), {
      kind: 'resp',
      check: (arrange.text ? isString : isBoolean) as Guard<unknown>,
    });
    const cancelToken = new CancelToken();
    // The timer starts just before the call, so the cancellation hits a request that is waiting
    // for its slow answer.
    if (arrange.cancelAfterMs) setTimeout(() => cancelToken.cancel(), arrange.cancelAfterMs);
    const fail = vi.fn();
    try {
      const resp = await route.call({ params: smsParams, fail, cancelToken });
      expect(resp).toEqual(new Resp(code, message, false));
      // The handler and the failed Resp must carry the same message, and the handler must run
      // once.
      expect(fail).toHaveBeenCalledExactlyOnceWith(message);
    } finally {
      // Restores the value configured in beforeAll, since the timeout belongs to the shared
      // client.
      api.setReceiveTimeout(5000);
    }
  });
});
