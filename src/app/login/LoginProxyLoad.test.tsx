/*
 * Checks how LoginProxy recovers when the separately loaded login code fails to arrive. The mocked
 * module throws for the first two loads and then succeeds, so the screen's early load and the
 * first tap fail while the second tap logs in.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { SystemUtil } from '../shell/SystemUtil';
import { ToastUtils } from '../shell/ToastUtils';
import { LoginProxy } from './LoginProxy';

// The calls' code cannot be fetched (offline before it was ever cached) for the screen's own
// load after its first frame and for the first tap, then loads.
const { loads, confirmLogin } = vi.hoisted(() => ({ loads: { failing: 2 }, confirmLogin: vi.fn() }));
// Runs on each load attempt: the counter goes 2, 1, 0, so two attempts throw and the third returns
// the mocks. Both values come from vi.hoisted because vi.mock is moved above ordinary
// declarations.
vi.mock('./loginCalls', () => {
  if (loads.failing-- > 0) throw new Error('Failed to fetch dynamically imported module');
  return { _confirmLogin: confirmLogin, fetchVerificationCode: vi.fn() };
});
vi.mock('../../log/QzLog', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError: vi.fn() } }));

afterEach(() => vi.restoreAllMocks());

it('tells the user when the login code cannot be fetched, and fetches it again on the next tap', async () => {
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(SystemUtil, 'getVersionCode').mockResolvedValue('1.2.3');
  confirmLogin.mockResolvedValue(true);
  const afterLogin = vi.fn();
  const user = userEvent.setup();
  render(<LoginProxy afterLogin={afterLogin} />);
  await user.type(screen.getByPlaceholderText('请输入您的账号'), 'zhangsan');
  await user.type(screen.getByPlaceholderText('请输入登录密码'), 'zs123456');
  const login = screen.getByRole('button', { name: '登录' });

  await user.click(login);
  // Exactly one toast: the early load fails silently, and only the tap tells the user.
  await waitFor(() => expect(toasts).toEqual(['网络连接失败~']));
  expect(confirmLogin).not.toHaveBeenCalled();

  await user.click(login);
  await waitFor(() => expect(confirmLogin).toHaveBeenCalledTimes(1));
  // LoginProxy wraps afterLogin in its own arrow function, so the test can only ask for some
  // function here.
  expect(confirmLogin).toHaveBeenCalledWith('zhangsan', 'zs123456', 1, expect.any(Function));
});
