import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appModule } from '../api';
import { Resp, SOMETHING_WENT_WRONG } from '../../api';
import { currentSessionScope } from '../session/sessionScope';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { installRecordingHost } from '../../webview/channels.testing';
import type { CancelToken } from '../../platform/http';
import { LoginInfoEntity } from '../session/LoginInfoEntity';
import { SystemUtil } from '../shell/SystemUtil';
import { ToastUtils } from '../shell/ToastUtils';
import { _confirmLogin, fetchVerificationCode } from './loginCalls';

const { logged, afterLogin, failureToast } = vi.hoisted(() => ({
  logged: vi.fn(),
  afterLogin: vi.fn(),
  failureToast: vi.fn(),
}));
vi.mock('../../log/QzLog', () => ({ QzLog: { d: logged, e: logged, printError: logged } }));
vi.mock('../../api/EasyAPIRoute', async (original) => ({
  ...(await original<typeof import('../../api/EasyAPIRoute')>()),
  showFailureToast: failureToast,
}));

const withToken = () => Object.assign(new LoginInfoEntity(), { accessToken: 'tok-1', expiresIn: 3600 });

function stubRoute(name: 'getVerifyCode' | 'fetchToken', resp: Resp<unknown>) {
  const call = vi.fn(async () => resp);
  vi.spyOn(appModule, name, 'get').mockReturnValue({ call } as never);
  return call;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(SystemUtil, 'getDeviceIdentifier').mockResolvedValue('device-1');
  vi.spyOn(SystemUtil, 'getVersionCode').mockResolvedValue('1.2.3');
  logged.mockClear();
  afterLogin.mockClear();
  failureToast.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe.each(['1380013800', '12800138000', '138001380001', '1380013800a'])('the number %s', (phone) => {
  it('is refused with a toast by the code request and by the SMS login, and nothing is sent', async () => {
    const codeCall = stubRoute('getVerifyCode', new Resp(1001, 'ok', true, true));
    const loginCall = stubRoute('fetchToken', new Resp(1001, 'ok', true, new LoginInfoEntity()));
    await expect(fetchVerificationCode(phone)).resolves.toBe(false);
    await _confirmLogin(phone, '1234', 2, afterLogin);
    expect(toasts).toEqual(['输入号码格式不正确', '输入号码格式不正确']);
    expect(codeCall).not.toHaveBeenCalled();
    expect(loginCall).not.toHaveBeenCalled();
  });
});

describe('fetchVerificationCode', () => {
  it.each([
    [true, true, ['获取验证码成功']],
    [false, false, []],
  ])('with an envelope success of %s completes with %s', async (success, sent, shown) => {
    const call = stubRoute('getVerifyCode', new Resp(success ? 1001 : 2001, 'x', success, success));
    await expect(fetchVerificationCode('19912345678')).resolves.toBe(sent);
    expect(call).toHaveBeenCalledWith({
      params: { deviceId: 'device-1', phoneNo: '19912345678', appName: 'TQVO' },
    });
    expect(toasts).toEqual(shown);
  });
});

describe('_confirmLogin', () => {
  it('sends the parameters in order and, for an SMS login, saves the phone with no account', async () => {
    const call = stubRoute('fetchToken', new Resp(1001, 'ok', true, withToken()));
    const save = vi.spyOn(UserInfoProvider.instance, 'saveLoginInfo').mockImplementation(() => {});
    await expect(_confirmLogin('13800138000', '654321', 2, afterLogin)).resolves.toBe(true);

    const [{ params }] = call.mock.calls[0] as unknown as [{ params: Record<string, unknown> }];
    expect(Object.keys(params)).toEqual([
      'appName',
      'userName',
      'password',
      'loginType',
      'appVersion',
      'phoneModel',
    ]);
    expect(params).toMatchObject({
      userName: '13800138000',
      password: '654321',
      loginType: 2,
      appVersion: '1.2.3',
    });
    expect(save.mock.calls[0][0]).toMatchObject({ phone: '13800138000', account: undefined });
    expect(afterLogin).toHaveBeenCalledTimes(1);
    const [line, options] = logged.mock.calls[0] as [string, { writeFile?: boolean } | undefined];
    expect(line).toBe('登录成功，用户信息: phone = 13800138000');
    expect(options?.writeFile).toBeFalsy();
    expect(JSON.stringify(logged.mock.calls)).not.toContain('654321');
  });

  it('keeps the login screen when the backend refuses, leaving the message to the API hooks', async () => {
    stubRoute('fetchToken', new Resp(2001, '密码错误', false));
    const save = vi.spyOn(UserInfoProvider.instance, 'saveLoginInfo');
    await expect(_confirmLogin('zhang.san', 'secret', 1, afterLogin)).resolves.toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(afterLogin).not.toHaveBeenCalled();
    expect(failureToast).not.toHaveBeenCalled();
  });

  it.each([
    ['no data', undefined],
    ['data without an access token', Object.assign(new LoginInfoEntity(), { expiresIn: 3600 })],
    ['the empty access token', Object.assign(new LoginInfoEntity(), { accessToken: '', expiresIn: 3600 })],
  ])(
    'counts a success envelope with %s as a failed login: the generic toast, nothing saved',
    async (_, data) => {
      stubRoute('fetchToken', new Resp(1001, '操作成功', true, data));
      const save = vi.spyOn(UserInfoProvider.instance, 'saveLoginInfo');
      await expect(_confirmLogin('zhang.san', 'secret', 1, afterLogin)).resolves.toBe(false);
      expect(failureToast).toHaveBeenCalledWith(SOMETHING_WENT_WRONG);
      expect(save).not.toHaveBeenCalled();
      expect(afterLogin).not.toHaveBeenCalled();
      expect(JSON.stringify(logged.mock.calls)).toContain('without an access token');
    },
  );
});

describe('a login in flight when its session ends', () => {
  /** A login route whose answer the test releases; it records the cancel token it was given. */
  function heldLogin() {
    let release!: (resp: Resp<unknown>) => void;
    const seen: { cancelToken?: CancelToken; fail?: (message?: string) => void } = {};
    const call = vi.fn((options: typeof seen) => {
      Object.assign(seen, options);
      return new Promise<Resp<unknown>>((resolve) => (release = resolve));
    });
    vi.spyOn(appModule, 'fetchToken', 'get').mockReturnValue({ call } as never);
    return { call, seen, release: (resp: Resp<unknown>) => release(resp) };
  }

  beforeEach(() => void installRecordingHost());

  it('is cancelled by a sign-out, and its late success saves nothing, opens nothing and is logged', async () => {
    const login = heldLogin();
    const save = vi.spyOn(UserInfoProvider.instance, 'saveLoginInfo');
    const pending = _confirmLogin('zhangsan', 'zs123456', 1, afterLogin);
    await vi.waitFor(() => expect(login.call).toHaveBeenCalled());
    expect(login.seen.cancelToken?.isCancelled).toBe(false);

    UserInfoProvider.instance.signOut();
    expect(login.seen.cancelToken?.isCancelled).toBe(true);
    // A transport that answers anyway (the answer was already on its way) is not believed.
    login.release(new Resp(1001, 'ok', true, withToken()));
    await expect(pending).resolves.toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(afterLogin).not.toHaveBeenCalled();
    expect(UserInfoProvider.instance.token()).not.toBe('tok-1');
    expect(JSON.stringify(logged.mock.calls)).toContain('login answer dropped');
  });

  it('shows no failure toast for the cancellation, while a failure within the session still gets one', async () => {
    const first = heldLogin();
    const pending = _confirmLogin('zhangsan', 'zs123456', 1, afterLogin);
    await vi.waitFor(() => expect(first.call).toHaveBeenCalled());
    UserInfoProvider.instance.signOut();
    first.seen.fail?.('请求已取消');
    first.release(new Resp(-1, '请求已取消', false));
    await pending;
    expect(failureToast).not.toHaveBeenCalled();

    const second = heldLogin();
    const next = _confirmLogin('zhangsan', 'zs123456', 1, afterLogin);
    await vi.waitFor(() => expect(second.call).toHaveBeenCalled());
    expect(second.seen.cancelToken).toBe(currentSessionScope().cancelToken);
    second.seen.fail?.('网络异常');
    second.release(new Resp(-1, '网络异常', false));
    await next;
    expect(failureToast).toHaveBeenCalledExactlyOnceWith('网络异常');
  });
});
