/*
 * Checks the shared EasyAPI client against a sandbox server that runs for the whole file: how
 * headers and parameters are merged, what send leaves out, and how request orders connectivity,
 * hooks, decoding and errors. The hooks installed in beforeAll record their runs in module-level
 * arrays, and module variables make them fail or take the network away. beforeEach resets these
 * records, switches and the sandbox, so each test arranges its own condition first. Computed
 * values registered on the client outlast a test and need removing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../sandbox/testing';
import { installConnectivity, type ConnectivityResult } from '../platform/device/connectivity';
import { setDebugPrint } from '../platform/ui/debugPrint';
import { EasyAPI, USER_AGENT } from './EasyAPI';
import { isBoolean, isRecord } from '../lib';
import { EasyAPIModule } from './EasyAPIModule';
import { EasyAPIRoute, type RouteOptions } from './EasyAPIRoute';
import type { EnvelopeKind } from './envelopes/EnvelopeKind';
import { Resp } from './envelopes/Resp';
import { BusinessError, TransportError } from './errors/EasyAPIError';
import type { AfterFetchState, StartFetchState } from './RouteCall';
import { StandardInterceptor } from './interceptors/StandardInterceptor';

let test: TestSandbox;
/**
 * The connectivity check installed below reads this variable at each call, so assigning it affects
 * the next request.
 */
let network: ConnectivityResult = 'wifi';
const printed: string[] = [];
const calls: string[] = [];
let afterStates: AfterFetchState[] = [];
/**
 * Two switches because a start hook can fail in two ways: an async hook returns a rejected
 * promise, a plain one throws before returning anything.
 */
let failingStartHook: Error | undefined;
let throwingStartHook: Error | undefined;

const module = new EasyAPIModule();
/**
 * A function, as test is assigned in beforeAll, after the describe bodies have been collected; the
 * route factories below are functions for the same reason.
 */
const base = () => test.sandbox.baseUrls.release;
const api = EasyAPI.shared;

function route<K extends EnvelopeKind, D>(path: string, options: RouteOptions<K, D>): EasyAPIRoute<K, D> {
  return new EasyAPIRoute(module, `${base()}${path}`, options);
}
const versionRoute = () =>
  route('appVersionInfo/getAppVersionInfo', { kind: 'resp', method: 'GET', check: isRecord });
const smsRoute = () =>
  route('account/getMessageValidCode', {
    kind: 'resp',
    check: isBoolean,
    contentType: 'application/json; charset=utf-8',
  });
const smsParams = { phoneNo: '13800000001', deviceId: 'device-1', appName: 'TQVO' };
const sms = () => smsRoute().prepare({ params: smsParams });

beforeAll(async () => {
  setDebugPrint((line) => printed.push(line));
  installConnectivity({ check: async () => network });
  test = await startTestSandbox();
  // Runs once for the file: the client is shared, and configure registers the hooks and
  // interceptors it is given on it.
  EasyAPI.config({
    // Raw answers are judged by this: 1001 is a success, so the 1008 in the last test fails the
    // call.
    statusValidation: (code) => code === 1001,
    globalHeaders: { Authorization: () => 'bearer token-0001', 'X-Absent': () => undefined },
    startFetches: [
      async ({ route }: StartFetchState) => {
        calls.push(`start ${route}`);
        if (failingStartHook) throw failingStartHook;
      },
      // A hook that is done when it returns: its throw fails the call as a rejection does.
      () => {
        if (throwingStartHook) throw throwingStartHook;
      },
    ],
    afterFetches: [
      async (state: AfterFetchState) => {
        calls.push(`after ${state.route}`);
        afterStates.push(state);
      },
    ],
    interceptors: [new StandardInterceptor()],
    receiveTimeout: 5000,
  });
});

afterAll(async () => {
  await test.stop();
});

beforeEach(() => {
  // Also puts the sandbox's request record back to empty, which the tests that expect no requests
  // or destructure the first two depend on.
  test.sandbox.reset();
  network = 'wifi';
  calls.length = 0;
  printed.length = 0;
  afterStates = [];
  failingStartHook = undefined;
  throwingStartHook = undefined;
  api.userAgent = USER_AGENT;
});

describe('mergeHeaders', () => {
  it('sends the user-agent, then the global headers whose producers give a value, then the route headers', async () => {
    const withOwn = versionRoute();
    withOwn.headers = { Authorization: 'route-token', 'X-Trace': 't1' };
    // The route's Authorization replaces the global "bearer token-0001", while the headers of
    // route and call are both kept.
    expect(api.mergeHeaders(withOwn.prepare({ headers: { 'X-Call': 'c1' } }))).toEqual({
      'user-agent': USER_AGENT,
      Authorization: 'route-token',
      'X-Trace': 't1',
      'X-Call': 'c1',
    });

    // toEqual treats a property holding undefined as absent, so the headers the server received
    // are checked as well to show that X-Absent was not sent.
    await smsRoute().call({ params: smsParams });
    const sent = test.sandbox.requests.at(-1)!.headers;
    expect(sent['user-agent']).toBe(USER_AGENT);
    expect(sent['authorization']).toMatch(/^bearer /);
    expect(sent).not.toHaveProperty('x-absent');
  });

  it('sends no user-agent when its text is empty', () => {
    api.userAgent = '';
    expect(api.mergeHeaders(versionRoute().prepare())).not.toHaveProperty('user-agent');
  });
});

describe('send', () => {
  it('sends a request as given with the global headers of now, through the chain, running no hook', async () => {
    const answer = await api.send({
      method: 'POST',
      url: `${base()}account/getMessageValidCode`,
      headers: { 'X-Trace': 't1' },
      data: smsParams,
      contentType: 'application/json',
    });
    // No route: the standard interceptor leaves the server's answer as it is.
    expect(answer.data).toMatchObject({ code: 1001 });
    const sent = test.sandbox.requests.at(-1)!;
    // The sandbox records the token masked, with its last four characters left, so the full value
    // cannot be compared here.
    expect(sent.headers).toMatchObject({ authorization: 'bearer ****0001', 'x-trace': 't1' });
    expect(sent.body).toEqual(smsParams);
    expect(calls).toEqual([]);
  });
});

describe('mergeParams', () => {
  beforeAll(() => {
    api.registerComputed('appName', () => 'computed');
    api.registerComputed('none', () => undefined);
  });
  // If left registered, appName would turn up in the GET query that a later test compares exactly.
  afterAll(() => {
    api.removeComputed('appName');
    api.removeComputed('none');
  });

  it('turns absent parameters into a map with the computed values, never over a caller key', () => {
    expect(api.mergeParams(undefined)).toEqual({ appName: 'computed' });
    const given = { appName: 'TQVO', n: 1 };
    const merged = api.mergeParams(given);
    expect(merged).toEqual({ appName: 'TQVO', n: 1 });
    // The result is a new object, so adding computed values does not alter the caller's
    // parameters.
    expect(merged).not.toBe(given);
  });

  it('appends the computed values to form data', () => {
    const form = new FormData();
    form.append('file', 'x');
    // Only appName is appended; the producer of none returned undefined.
    expect([...(api.mergeParams(form) as FormData).keys()]).toEqual(['file', 'appName']);
  });

  it('sends other parameters unchanged and says so', () => {
    expect(api.mergeParams(['a'])).toEqual(['a']);
    expect(printed).toContain('params: ["a"], 无法追加计算属性');
  });

  it.each([
    ['bytes', new Uint8Array([1, 2, 3])],
    ['a Blob', new Blob(['abc'])],
    ['URLSearchParams', new URLSearchParams('a=1')],
  ])('passes %s through as the body it is', (_, body) => {
    // toBe demands the very same object: copying such a body into a map would lose its content.
    expect(api.mergeParams(body)).toBe(body);
    expect(printed.at(-1)).toMatch(/无法追加计算属性$/);
  });
});

describe('request', () => {
  it('sends GET parameters in the query and other parameters in the body', async () => {
    await versionRoute().call({ params: { deviceType: '2', appId: 'tqvl' } });
    await smsRoute().call({ params: smsParams });
    const [get, post] = test.sandbox.requests;
    expect([get.method, get.query, get.body]).toEqual(['GET', { deviceType: '2', appId: 'tqvl' }, undefined]);
    expect([post.method, post.query, post.body]).toEqual(['POST', {}, smsParams]);
  });

  it('runs the start hooks, then the after hooks with the decoded envelope', async () => {
    const resp = await smsRoute().call({ params: smsParams });
    expect(resp).toEqual(new Resp(1001, '验证码已发送', true, true));
    expect(calls).toEqual([
      `start [POST] - ${base()}account/getMessageValidCode`,
      `after [POST] - ${base()}account/getMessageValidCode`,
    ]);
    // The state's response is filled by decoding before the after hooks run, so they see the same
    // envelope the caller gets.
    expect(afterStates[0]).toMatchObject({ params: smsParams, response: resp });
  });

  it('hands an unsuccessful envelope to the after hooks, then fails the call with it', async () => {
    test.sandbox.setNextFault({ kind: 'envelopeCode', code: 1002, message: '验证码错误' });
    // The catch turns the rejection into a value whose parts can be checked one by one; if the
    // call succeeded, the instanceof check would fail on the envelope.
    const error = await api.request(sms(), false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessError);
    // The error carries the code as text, "1002", while the envelope it holds keeps the number
    // 1002.
    expect(error).toMatchObject({ code: '1002', message: '验证码错误' });
    expect((error as BusinessError).response).toEqual(new Resp(1002, '验证码错误', false));
    expect(afterStates.map((s) => s.response)).toEqual([(error as BusinessError).response]);
  });

  it('without connectivity sends nothing, runs no start hook, and gives the after hooks no response', async () => {
    network = 'none';
    const error = await api.request(sms(), false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ code: '-1', message: '网络连接失败~' });
    // The connectivity check comes before the start hooks, so only an after entry is recorded.
    expect(calls).toEqual([`after [POST] - ${base()}account/getMessageValidCode`]);
    expect(afterStates[0].response).toBeUndefined();
    expect(test.sandbox.requests).toHaveLength(0);
  });

  it.each([
    ['success', () => undefined],
    ['failure', () => test.sandbox.setNextFault({ kind: 'status500' })],
    ['no connectivity', () => (network = 'none')],
  ])('runs no hook at all when quiet, on %s', async (_, arrange) => {
    // Arranged inside the test because beforeEach would undo it earlier; the table holds
    // functions, as test is still unset when it is built.
    arrange();
    await api.request(sms(), true).catch(() => undefined);
    expect(calls).toEqual([]);
  });

  it.each([
    ['rejects', () => (failingStartHook = new Error('hook broke'))],
    ['throws', () => (throwingStartHook = new Error('hook broke'))],
  ])('fails the call when a start hook %s, running the after hooks once', async (_, arrange) => {
    // arrange returns the error it assigned, so toBe can show that the caller gets that same
    // object, unwrapped.
    const failure = arrange();
    await expect(api.request(sms(), false)).rejects.toBe(failure);
    // The hook fails before anything is sent, and request runs the after hooks from its catch
    // block, as they have not run yet.
    expect(calls.filter((c) => c.startsWith('after'))).toHaveLength(1);
    expect(test.sandbox.requests).toHaveLength(0);
  });

  it('accepts raw data, and fails a raw answer whose code is not a success with its message', async () => {
    const raw = () =>
      route('appVersionInfo/getAppVersionInfo', { kind: 'raw', method: 'GET' }).prepare({
        params: { deviceType: '1', appId: 'tqvl' },
      });
    await expect(api.request(raw(), false)).resolves.toMatchObject({ code: 1001, success: true });
    test.sandbox.setNextFault({ kind: 'envelopeCode', code: 1008, message: '参数错误' });
    const error = await api.request(raw(), false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessError);
    // A raw failure has the fixed code "-1" and takes only the message from the answer, unlike an
    // envelope failure, which keeps the server's code.
    expect(error).toMatchObject({ code: '-1', message: '参数错误' });
  });
});
