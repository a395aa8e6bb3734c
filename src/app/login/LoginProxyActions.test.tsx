/*
 * Drives the real LoginProxy, form and login calls through user events, with only the backend
 * routes, toasts, device details and session saving replaced. Routes are held open until the test
 * answers them, which makes it possible to tap again while a request is still out. The counts of
 * route calls then show whether a tap joined the running action or started another.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Resp } from '../../api';
import { appModule } from '../api';
import { LoginInfoEntity } from '../session/LoginInfoEntity';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { SystemUtil } from '../shell/SystemUtil';
import { ToastUtils } from '../shell/ToastUtils';
import { LoginProxy } from './LoginProxy';

/** A route call that stays out until the test answers it. */
function heldRoute(name: 'getVerifyCode' | 'fetchToken') {
  // Resolvers of the calls still waiting, oldest first.
  const answers: Array<(resp: Resp<unknown>) => void> = [];
  const call = vi.fn(() => new Promise<Resp<unknown>>((resolve) => answers.push(resolve)));
  // The route is a getter on appModule, so the getter itself is spied on; each read returns the
  // same call mock, which keeps one count.
  vi.spyOn(appModule, name, 'get').mockReturnValue({ call } as never);
  const answer = async (resp: Resp<unknown>) => {
    // Answers the oldest waiting call and throws if none has gone out. The async act lets the
    // promise chain and the renders it causes finish before the next assertion.
    await act(async () => answers.shift()!(resp));
  };
  return { call, answer };
}

/**
 * Builds a new entity each time, since a successful login writes the account or phone onto it. The
 * access token is needed: without one the login counts as failed and afterLogin is not called.
 */
const loggedIn = () =>
  new Resp(1001, 'ok', true, Object.assign(new LoginInfoEntity(), { accessToken: 'tok', expiresIn: 60 }));

let user: ReturnType<typeof userEvent.setup>;
const afterLogin = vi.fn();
beforeEach(() => {
  user = userEvent.setup();
  // The mock is shared by the whole file, so its count must start at zero for each test.
  afterLogin.mockClear();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  vi.spyOn(SystemUtil, 'getDeviceIdentifier').mockResolvedValue('device-1');
  vi.spyOn(SystemUtil, 'getVersionCode').mockResolvedValue('1.2.3');
  vi.spyOn(UserInfoProvider.instance, 'saveLoginInfo').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const loginButton = () => screen.getByRole('button', { name: '登录' });

async function fillPasswordLogin() {
  await user.type(screen.getByPlaceholderText('请输入您的账号'), 'zhangsan');
  await user.type(screen.getByPlaceholderText('请输入登录密码'), 'zs123456');
}

describe('LoginProxy runs each action once at a time', () => {
  it('sends one login for a double tap, and none after a saved login', async () => {
    const login = heldRoute('fetchToken');
    render(<LoginProxy afterLogin={afterLogin} />);
    await fillPasswordLogin();
    await user.dblClick(loginButton());
    await user.click(loginButton());
    expect(login.call).toHaveBeenCalledTimes(1);

    await login.answer(loggedIn());
    expect(afterLogin).toHaveBeenCalledTimes(1);
    // The mocked afterLogin leaves the form on screen, so this tap reaches an action that is no
    // longer in flight; the flag set by the saved login is what stops it.
    await user.click(loginButton());
    expect(login.call).toHaveBeenCalledTimes(1);
  });

  it('lets a refused login be tried again', async () => {
    const login = heldRoute('fetchToken');
    render(<LoginProxy afterLogin={afterLogin} />);
    await fillPasswordLogin();
    await user.click(loginButton());
    // A refusal completes the action with false, which ends the flight and leaves the form free to
    // send again.
    await login.answer(new Resp(1004, '账号或密码错误', false));
    await user.click(loginButton());
    expect(login.call).toHaveBeenCalledTimes(2);
    await login.answer(loggedIn());
    expect(afterLogin).toHaveBeenCalledTimes(1);
  });

  it('asks for one SMS code even when the code row is rebuilt by two mode switches', async () => {
    const code = heldRoute('getVerifyCode');
    render(<LoginProxy afterLogin={afterLogin} />);
    await user.click(screen.getByRole('button', { name: '切换验证码登录' }));
    // Must be a well-formed 11-digit mobile number, or the request is refused before it reaches
    // the route.
    await user.type(screen.getByPlaceholderText('请输入您的手机号码'), '13800000001');
    await user.click(screen.getByRole('button', { name: '获取' }));
    // Leaving SMS mode unmounts the countdown button and its state. The request guard lives in
    // LoginProxy, above the form, so it survives the rebuild.
    await user.click(screen.getByRole('button', { name: '切换密码登录' }));
    await user.click(screen.getByRole('button', { name: '切换验证码登录' }));
    await user.click(screen.getByRole('button', { name: '获取' }));
    expect(code.call).toHaveBeenCalledTimes(1);

    // The rebuilt button joined the request: it counts down once the code is sent.
    await code.answer(new Resp(1001, 'ok', true, true));
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();
  });

  it('opens one register page for a double tap, and another once that one is open', async () => {
    const opened: Array<() => void> = [];
    const register = vi.fn(() => new Promise<void>((resolve) => opened.push(resolve)));
    render(<LoginProxy afterLogin={afterLogin} registerAction={register} />);
    await user.dblClick(screen.getByRole('button', { name: '注册' }));
    expect(register).toHaveBeenCalledTimes(1);
    // Settling the first promise ends that flight, so the next tap calls the action a second time.
    await act(async () => opened[0]());
    await user.click(screen.getByRole('button', { name: '注册' }));
    expect(register).toHaveBeenCalledTimes(2);
  });
});
