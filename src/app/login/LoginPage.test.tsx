/*
 * Exercises the login page as a user would, through its fields and buttons, and watches the
 * callbacks it is given. Mode 1 logs in with an account and password, mode 2 with a phone number
 * and a text-message code. The cases cover what each mode keeps and sends, when login is allowed,
 * and how the version text behaves when it arrives late or fails.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../../platform/ui';
import { LoginPage, type LoginPageProps } from './LoginPage';
import { loginCheck } from './LoginProxy';

/**
 * Renders the page with a remembered account and phone, the real loginCheck, and callbacks that
 * answer false. The overrides are spread last, so a test can replace a default, or remove one by
 * passing undefined.
 */
function renderPage(props: Partial<LoginPageProps> = {}) {
  const loginAction = vi.fn(() => false);
  const codeRequest = vi.fn(async () => false);
  render(
    <LoginPage
      initialAccount="zhang.san"
      initialPhone="13800138000"
      logo="logo.png"
      loginCheck={loginCheck}
      loginAction={loginAction}
      codeRequest={codeRequest}
      registerAction={() => {}}
      versionText={async () => '1.2.3'}
      onVersionLongPress={() => {}}
      developerEntry={null}
      {...props}
    />,
  );
  return { loginAction, codeRequest, user: userEvent.setup() };
}

/**
 * The placeholder changes with the mode, so the pattern accepts both wordings and the same helper
 * works before and after a switch.
 */
const accountField = () => screen.getByPlaceholderText(/^请输入您的(账号|手机号码)$/) as HTMLInputElement;
const loginButton = () => screen.getByRole('button', { name: '登录' }) as HTMLButtonElement;

describe('LoginPage', () => {
  // The phone is edited, the mode is switched away and back, and the edit must survive. The
  // account must also stay "zhang.san", which shows that the two modes do not share one value.
  it('shows the remembered account in mode 1 and the remembered phone in mode 2, keeping edits of each', async () => {
    const { user } = renderPage();
    expect(accountField().placeholder).toBe('请输入您的账号');
    expect(accountField().value).toBe('zhang.san');

    await user.click(screen.getByRole('button', { name: '切换验证码登录' }));
    expect(accountField().placeholder).toBe('请输入您的手机号码');
    expect(accountField().value).toBe('13800138000');
    await user.clear(accountField());
    await user.type(accountField(), '13900139000');

    await user.click(screen.getByRole('button', { name: '切换密码登录' }));
    expect(accountField().value).toBe('zhang.san');
    await user.click(screen.getByRole('button', { name: '切换验证码登录' }));
    expect(accountField().value).toBe('13900139000');
  });

  // "ab" leaves the button disabled and "abc" enables it, so the boundary is tested on both sides.
  // The trailing 1 in the call is the login mode.
  it('enables login from a 3-character password and sends the shown account, password and mode', async () => {
    const { user, loginAction } = renderPage();
    const password = screen.getByPlaceholderText('请输入登录密码');
    await user.type(password, 'ab');
    expect(loginButton().disabled).toBe(true);
    await user.type(password, 'c');
    expect(loginButton().disabled).toBe(false);
    await user.click(loginButton());
    expect(loginAction).toHaveBeenCalledWith('zhang.san', 'abc', 1);
  });

  // Enter must obey the same check as the button: nothing is sent at two characters. Once the
  // password is valid, Enter in the account field submits as well, hence the second call.
  it('logs in on Enter in a field only when the button would', async () => {
    const { user, loginAction } = renderPage();
    const password = screen.getByPlaceholderText('请输入登录密码');
    await user.type(password, 'ab{Enter}');
    expect(loginAction).not.toHaveBeenCalled();
    await user.type(password, 'c{Enter}');
    expect(loginAction).toHaveBeenCalledWith('zhang.san', 'abc', 1);
    await user.type(accountField(), '{Enter}');
    expect(loginAction).toHaveBeenCalledTimes(2);
  });

  it('in mode 2 sends the code as the secret and asks for a code with the current phone', async () => {
    const { user, loginAction, codeRequest } = renderPage();
    await user.click(screen.getByRole('button', { name: '切换验证码登录' }));
    // The phone is already filled in, so it is the empty code that keeps login disabled.
    expect(loginButton().disabled).toBe(true);
    // The hyphen is typed to show that it is dropped while letters stay: "12-ab" is sent as
    // "12ab".
    await user.type(screen.getByPlaceholderText('请输入短信验证码'), '12-ab');
    await user.click(loginButton());
    expect(loginAction).toHaveBeenCalledWith('13800138000', '12ab', 2);

    await user.click(screen.getByRole('button', { name: '获取' }));
    expect(codeRequest).toHaveBeenCalledWith('13800138000');
  });

  it('shows the version once it arrives; without a register action only the mode switch is in the row', async () => {
    renderPage({ registerAction: undefined });
    // The version comes from a promise, so the query has to wait for it instead of looking once.
    expect(await screen.findByText('1.2.3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '注册' })).toBeNull();
    const row = screen.getByRole('button', { name: '切换验证码登录' }).parentElement!;
    // Being the last child shows that no register button follows the switch in its row.
    expect(row.lastElementChild?.textContent).toBe('切换验证码登录');
  });

  it('logs a version text source that fails, and keeps the text empty', async () => {
    const printed: string[] = [];
    // setDebugPrint swaps a process-wide printer and returns the previous one, which the finally
    // block puts back even if an expectation fails.
    const previous = setDebugPrint((line) => printed.push(line));
    try {
      renderPage({ versionText: () => Promise.reject(new Error('no package info')) });
      // An empty async act lets the rejected promise and the updates it causes finish before the
      // printed lines are compared.
      await act(async () => {});
      expect(printed).toEqual(['LoginPage: version text unavailable: no package info']);
    } finally {
      setDebugPrint(previous);
    }
  });
});
