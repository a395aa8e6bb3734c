/*
 * Runs the app's API setup end to end: calls made through appModule go over HTTP to a local
 * sandbox backend, and the tests look at the envelopes returned, the requests the sandbox
 * recorded, the log list, the toasts and the stored session. The tests share one configured
 * client, one session and one base URL, so their order matters: the header is checked before any
 * login, then after a sign-out, then after a login. Whatever a test changes globally, such as the
 * base URL or the stored proxy, is put back for the ones that follow.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createProxy } from 'proxy';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { BaseUrl } from '../env/BaseUrl';
import { SpUtil } from '../prefs/SpUtil';
import { LoginInfoEntity } from '../session/LoginInfoEntity';
import { setSignOutNavigation, UserInfoProvider } from '../session/UserInfoProvider';
import { ToastUtils } from '../shell/ToastUtils';
import { VersionModel } from '../version/VersionModel';
import { installConnectivity } from '../../platform/device/connectivity';
import { setDebugPrint, setPlatformPrintSink } from '../../platform/ui/debugPrint';
import { PelioLoading } from '../../ui/loading/PelioLoading';
import { EasyAPI } from '../../api/EasyAPI';
import { logList } from '../../log';
import { Resp } from '../../api/envelopes/Resp';
import { appModule } from './AppModule';
import { NetWorkLogsInterceptors, requestList } from '../../capture';
import { authorizationHeader, configEasyApi, isAppSuccess, networkCaptureSlot } from './configEasyApi';
import { PelioLoadingPlugin } from './PelioLoadingPlugin';

let test: TestSandbox;
const navigations = vi.fn();
const loginParams = {
  appName: 'TQVO',
  userName: 'zhangsan',
  password: 'zs123456',
  loginType: 1,
  appVersion: '1.0.0',
  phoneModel: 'web',
};

beforeAll(async () => {
  setDebugPrint(() => undefined);
  setPlatformPrintSink(() => undefined);
  installConnectivity({ check: async () => 'wifi' });
  setSignOutNavigation(navigations);
  // Awaited before any call, because the request hook reads the stored proxy synchronously each
  // time a call starts.
  await SpUtil.getInstance();
  test = await startTestSandbox();
  // Setting the base URL after appModule was imported is early enough, since each route getter
  // reads it on access.
  BaseUrl.nerio = test.sandbox.baseUrls.release;
  // Loading AppModule has already configured the client, so both of these calls are repeats and
  // must return at the flag. The hook counts in the first test, 2 before and 3 after a fetch,
  // would grow if one of them ran through.
  configEasyApi();
  configEasyApi();
});

afterAll(async () => {
  await test.stop();
});

beforeEach(() => {
  test.sandbox.reset();
  vi.restoreAllMocks();
  // This mock lives as long as the file, so its calls are cleared here; otherwise the 401 test,
  // which expects exactly one navigation, could count an earlier sign-out.
  navigations.mockClear();
});

describe('configEasyApi', () => {
  it('configures once: a second call adds no hook or interceptor twice', () => {
    expect([EasyAPI.shared.startFetches.length, EasyAPI.shared.afterFetches.length]).toEqual([2, 3]);
  });

  // Has to run while the capture slot is still empty: the request is sent first, and only
  // attaching the interceptors makes it appear in requestList.
  it('sends without waiting for the console; the console, once started, lists what was sent before', async () => {
    const sentAt = Date.now();
    const resp = await appModule.getAppVersionInfo.call();
    expect(resp.success).toBe(true);
    const answeredBy = Date.now();
    expect(requestList.toArray().some((e) => e.request.url.includes('getAppVersionInfo'))).toBe(false);
    // The pause puts the attachment clearly after answeredBy. Were the exchange stamped when it is
    // handed over instead of when it happened, its response time would be some 5 ms too late and
    // the last check would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    networkCaptureSlot.attach(new NetWorkLogsInterceptors());
    const listed = requestList.toArray().filter((e) => e.request.url.includes('getAppVersionInfo'));
    expect(listed).toHaveLength(1);
    expect(listed[0]!.completed).toBe(true);
    expect(listed[0]!.request.time).toBeGreaterThanOrEqual(sentAt);
    expect(listed[0]!.response.time).toBeLessThanOrEqual(answeredBy);
  });

  it('sets the look of the loading overlay', () => {
    expect(PelioLoading.instance).toMatchObject({
      ignoring: true,
      contentPadding: { left: 30, top: 15, right: 30, bottom: 15 },
      loadingStyle: 'custom',
      maskColor: 'transparent',
    });
    // Opaque: a label under the box must not show through its text.
    expect(PelioLoading.instance.backgroundColor).toMatch(/^#[0-9a-f]{6}$/i);
  });

  // The comparison is strict, so the text '1001' fails just as 0 and 200 do, although a loose one
  // would accept it.
  it.each([
    [1001, true],
    [0, false],
    [200, false],
    ['1001', false],
    [undefined, false],
  ])('counts the envelope code %j as success: %s', (code, success) => {
    expect(isAppSuccess(code)).toBe(success);
  });

  it('fails a call whose envelope code is "1001" as text', async () => {
    test.sandbox.setNextFault({ kind: 'envelopeCode', code: '1001', message: 'text code' });
    const resp = await appModule.getVerifyCode.call({
      params: { phoneNo: '13800000001' },
      fail: () => undefined,
    });
    // The code stays the text it was sent as; only the success flag tells the caller that it did
    // not count.
    expect(resp).toEqual(new Resp('1001', 'text code', false));
  });
});

describe('failed calls in the log', () => {
  // The log list outlives a single test, so callers note the length beforehand and look only at
  // the lines added since.
  const failureLines = () =>
    logList
      .toArray()
      .filter((e) => e.message.includes('account/login 调用失败'))
      .map((e) => [e.logLevel.description, e.message]);

  // A status 500 is logged as Error, while a refusal inside a well-formed envelope, such as code
  // 1002, is only Debug.
  it.each([
    ['a status 500', { kind: 'status500' } as const, 'Error', /调用失败: .*发生了一些小问题~/],
    [
      'a refusal by the backend',
      { kind: 'envelopeCode', code: 1002, message: '密码错误' } as const,
      'Debug',
      /\(1002\) 密码错误/,
    ],
  ])('logs %s once, without the password', async (_, fault, level, line) => {
    const before = failureLines().length;
    test.sandbox.setNextFault(fault);
    // No toast: its timer would outlive the test.
    const resp = await appModule.fetchToken.call({ params: loginParams, fail: () => undefined });
    expect(resp.success).toBe(false);
    const lines = failureLines().slice(before);
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toBe(level);
    expect(lines[0][1]).toMatch(line);
    expect(lines[0][1]).not.toContain(loginParams.password);
  });
});

describe('session', () => {
  // Holds only until the first sign-out or login in this file, since both parts must still be
  // absent for the fallback to write null.
  it('writes each absent part of the Authorization header as null before any login', () => {
    expect(authorizationHeader()).toBe('null null');
  });

  // No login has happened yet, so the sandbox refuses the call. The after hook compares the
  // envelope code with the number 401, while the Resp handed to the caller carries it as the text
  // '401'.
  it('an envelope code 401 shows the expiry toast and signs out once, then the route toast follows', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    const signOut = vi.spyOn(UserInfoProvider.instance, 'signOut');
    const routeToast = vi.spyOn(PelioLoadingPlugin.prototype, 'showToast');
    const resp = await appModule.faceVerifyToken.call();
    expect(resp).toMatchObject({ success: false, code: '401' });
    expect(toast).toHaveBeenCalledExactlyOnceWith('登录已失效，请重新登录');
    expect(signOut).toHaveBeenCalledOnce();
    expect(navigations).toHaveBeenCalledOnce();
    // After signing out, the token part is no longer absent, so the fallback to the word null
    // applies to the token type alone.
    expect(authorizationHeader()).toBe('null ');
    // The route's own toast is delayed: it has not been shown when the call returns, and the wait
    // below allows 1500 ms for it. The 1000 is the toast's duration, not the delay.
    expect(routeToast).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(routeToast).toHaveBeenCalledExactlyOnceWith(resp.message, 1000), {
      timeout: 1500,
    });
  });

  it('reads the Authorization header anew for every request: after a login it carries the new token', async () => {
    const login = await appModule.fetchToken.call({ params: loginParams });
    expect(login.success).toBe(true);
    expect(login.data).toBeInstanceOf(LoginInfoEntity);
    // The route only decodes the login answer; the header changes once the session has stored it.
    UserInfoProvider.instance.saveLoginInfo(login.data!);
    expect(authorizationHeader()).toBe(`${login.data!.tokenType} ${login.data!.accessToken}`);

    const face = await appModule.faceVerifyToken.call({
      params: { bizId: 'b-1', idCard: '110101199001011237', name: '张三' },
    });
    expect(face.success).toBe(true);
    // Only the last four characters of the token are compared with the recorded header.
    expect(test.sandbox.requests.at(-1)!.headers['authorization']).toMatch(
      new RegExp(`${login.data!.accessToken!.slice(-4)}$`),
    );
  });
});

describe('AppModule', () => {
  it('asks for the version with device type 2 outside Android and decodes a VersionModel', async () => {
    test.sandbox.setNewestVersion({
      versionCode: 42,
      versionDesc: '新版本',
      latestDownloadLink: 'https://example.test/app',
      forceUpgrade: false,
    });
    const resp = await appModule.getAppVersionInfo.call();
    expect(test.sandbox.requests.at(-1)).toMatchObject({
      method: 'GET',
      query: { deviceType: '2', appId: 'tqvl' },
    });
    expect(resp.data).toEqual(new VersionModel(42, '新版本', 'https://example.test/app', false));
  });

  // A route keeps the URL it was built with: the one taken before the switch still points at
  // release, while a new access gives uat.
  it('builds every route on the base URL selected at the time of access', () => {
    const before = appModule.getVerifyCode.url;
    BaseUrl.nerio = test.sandbox.baseUrls.uat;
    try {
      expect(appModule.getVerifyCode.url).toBe(`${test.sandbox.baseUrls.uat}account/getMessageValidCode`);
      expect(before).toBe(`${test.sandbox.baseUrls.release}account/getMessageValidCode`);
    } finally {
      // Restored even when an expectation throws, because the proxy tests below call through the
      // same global base URL.
      BaseUrl.nerio = test.sandbox.baseUrls.release;
    }
  });
});

describe('proxy', () => {
  // A client using a plain HTTP proxy puts the absolute URL on the request line, so these entries
  // can be compared with a route's url.
  const proxied: string[] = [];
  const proxy = createProxy(createServer());
  proxy.on('request', (request: IncomingMessage) => proxied.push(request.url ?? ''));

  beforeAll(async () => {
    await new Promise<void>((resume) => proxy.listen(0, '127.0.0.1', resume));
  });

  afterAll(async () => {
    // The stored proxy is cleared first so that no later call is sent to a closed port. Open
    // keep-alive connections are then dropped, as close would otherwise wait for them.
    await SpUtil.putString('key_proxy', '');
    proxy.closeAllConnections();
    await new Promise((resume) => proxy.close(resume));
  });

  it('goes through the proxy stored under "key_proxy", and direct again once it is cleared', async () => {
    const { port } = proxy.address() as AddressInfo;
    await SpUtil.putString('key_proxy', `127.0.0.1:${port}`);
    const viaProxy = await appModule.getAppVersionInfo.call();
    expect(viaProxy.success).toBe(true);
    expect(proxied).toEqual([appModule.getAppVersionInfo.url]);

    await SpUtil.putString('key_proxy', '');
    const direct = await appModule.getAppVersionInfo.call();
    expect(direct.success).toBe(true);
    // Still one entry, although the sandbox saw two requests: the second call bypassed the proxy
    // without any new configuration.
    expect(proxied).toHaveLength(1);
    expect(test.sandbox.requests).toHaveLength(2);
  });
});
