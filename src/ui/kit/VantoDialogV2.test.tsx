/*
 * Opens the confirmation dialog on a real navigator and closes it by button, Enter key or a
 * navigator pop. Each route is judged by what remains on the navigator, whether the promise from
 * the show call has completed, and whether the confirm callback ran. Only the confirm button and
 * Enter may run the callback, and the dialog is gone by then.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, type NavigatorState } from '../../platform/ui';
import { showVantoDialogV2 } from './showVantoDialogV2';
import type { VantoDialogV2Props } from './VantoDialogV2';

/**
 * Caller's props are spread last and so override the defaults. The result exposes a function for
 * the closed state because the flag changes after this returns; a plain boolean would stay false.
 */
function openDialog(dialog: Partial<VantoDialogV2Props> = {}) {
  const key = new NavigatorKey('test');
  render(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
  const navigator = key.currentState as NavigatorState;
  let closed = false;
  act(() => {
    void showVantoDialogV2(navigator, {
      title: '开发人员权限确认',
      customView: <input placeholder="请输入密码..." />,
      ...dialog,
    }).then(() => (closed = true));
  });
  return { navigator, isClosed: () => closed };
}

describe('showVantoDialogV2', () => {
  it('shows the title, the body and the two buttons, and ignores taps outside the card', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const { navigator, isClosed } = openDialog({ onConfirm });
    expect(screen.getByRole('dialog', { name: '开发人员权限确认' })).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入密码...')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确认']);

    await user.click(document.querySelector('.qz-popup__barrier')!);
    // Two routes are the home page and the dialog still above it.
    expect(navigator.routes).toHaveLength(2);
    expect(isClosed()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('focuses its field, and Enter there confirms once with the typed text', async () => {
    const user = userEvent.setup();
    let field = '';
    let confirmedWith = '';
    const onConfirm = vi.fn(() => {
      confirmedWith = field;
    });
    openDialog({
      onConfirm,
      customView: <input placeholder="请输入密码..." onChange={(e) => (field = e.currentTarget.value)} />,
    });
    expect(document.activeElement).toBe(screen.getByPlaceholderText('请输入密码...'));
    // Typing goes to whichever element has the focus, so this relies on the dialog having focused
    // its field. Enter then bubbles from the input to the key handler on the dialog's body.
    await user.keyboard('secret{Enter}');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(confirmedWith).toBe('secret');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on confirm before calling onConfirm, and completes', async () => {
    const user = userEvent.setup();
    // Starts at a value no route count can have, so a callback that never runs cannot pass for one
    // that saw an empty navigator.
    let routesSeenByCallback = -1;
    const { navigator, isClosed } = openDialog({
      onConfirm: () => {
        routesSeenByCallback = navigator.routes.length;
      },
    });

    await user.click(screen.getByRole('button', { name: '确认' }));
    // Only the home route is left when the callback runs, which lets it open another page without
    // the dialog lying on top.
    expect(routesSeenByCallback).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it.each([
    ['cancel', '取消', {}],
    ['confirm without onConfirm', '确认', { onConfirm: undefined }],
  ])('closes on %s without a callback', async (_case, label, dialog) => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    // In the second case the explicit undefined replaces the spy, so confirm has nothing to call
    // and merely closes.
    const { navigator, isClosed } = openDialog({ onConfirm, ...dialog });
    await user.click(screen.getByRole('button', { name: label }));
    expect(navigator.routes).toHaveLength(1);
    expect(isClosed()).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes without confirming when the navigator pops it (the system back action)', async () => {
    const onConfirm = vi.fn();
    const { navigator, isClosed } = openDialog({ onConfirm });
    // The async act also lets the promise of the show call complete, so the closed flag is up to
    // date below.
    await act(async () => {
      navigator.pop();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(isClosed()).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
