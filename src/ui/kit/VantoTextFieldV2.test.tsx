/*
 * Covers the text field's trailing icon, password toggle, change reports and input filtering.
 * Typed text passes through the formatters into the controller, whose listeners redraw the field
 * and report the change; the input handler then reports it once more. Text set on the controller
 * by code takes only the listener path, so it is reported once.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from './TextEditingController';
import { allowPattern } from './textInputFormatters';
import { VantoTextFieldV2 } from './VantoTextFieldV2';

/**
 * Gives the icon's file name, or undefined when there is no button. The query throws on more than
 * one match, so drawing both icons at once would fail too.
 */
function trailingIcon(): string | undefined {
  const button = screen.queryByRole('button');
  return button?.querySelector('img')?.getAttribute('src')?.split('/').pop();
}

describe('VantoTextFieldV2 trailing icon', () => {
  it.each([
    // isPassWord, text, showDeleteIcon, icon
    [true, 'abc', false, 'ic_psw_show.png'],
    [true, 'abc', true, 'ic_psw_show.png'],
    [true, '', false, undefined],
    [true, '', true, undefined],
    [false, 'abc', true, 'delete.png'],
    [false, 'abc', false, undefined],
    [false, '', true, undefined],
    [false, '', false, undefined],
  ])('password %s, text %j, showDeleteIcon %s: %s', (isPassWord, text, showDeleteIcon, icon) => {
    render(
      <VantoTextFieldV2
        hintText="hint"
        controller={new TextEditingController(text)}
        isPassWord={isPassWord}
        showDeleteIcon={showDeleteIcon}
      />,
    );
    // The password toggle wins over the delete icon, and an empty text shows neither.
    expect(trailingIcon()).toBe(icon);
  });
});

describe('VantoTextFieldV2', () => {
  it('hides a typed password until the eye is tapped, and hides it again on the next tap', async () => {
    const user = userEvent.setup();
    render(<VantoTextFieldV2 hintText="请输入登录密码" isPassWord showDeleteIcon />);
    const input = screen.getByPlaceholderText('请输入登录密码') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(trailingIcon()).toBeUndefined();

    await user.type(input, 'secret');
    expect(input.type).toBe('password');
    expect(trailingIcon()).toBe('ic_psw_show.png');

    // The label names what a tap will do, so the same button is found under the other name once
    // the text is visible.
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input.type).toBe('text');
    expect(input.value).toBe('secret');
    expect(trailingIcon()).toBe('ic_psw_hide.png');

    await user.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input.type).toBe('password');
  });

  it('reports every typed change with the current text, and the delete icon empties the field and reports ""', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<VantoTextFieldV2 hintText="账号" onChanged={onChanged} showDeleteIcon />);
    const input = screen.getByPlaceholderText('账号') as HTMLInputElement;

    await user.type(input, 'ab');
    // Once from the text holder and once directly for each typed change.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['a', 'a', 'ab', 'ab']);

    // Drops the calls made while typing, leaving just those caused by the delete icon.
    onChanged.mockClear();
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(input.value).toBe('');
    // One report comes from the controller's listener and one from the clear handler itself.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['', '']);
    expect(screen.queryByRole('button')).toBeNull();
    // The icon cancels the default action of the mouse press, so the click does not take the focus
    // from the input.
    expect(input).toBe(document.activeElement);
  });

  it('shows and reports text that code sets on its controller', () => {
    const controller = new TextEditingController('13800000000');
    const onChanged = vi.fn();
    render(<VantoTextFieldV2 hintText="手机号" controller={controller} onChanged={onChanged} />);
    const input = screen.getByPlaceholderText('手机号') as HTMLInputElement;
    expect(input.value).toBe('13800000000');

    act(() => controller.setText('name'));
    expect(input.value).toBe('name');
    // No input event took place, so only the controller's listener reports.
    expect(onChanged.mock.calls).toEqual([['name']]);
  });

  it('drops typed characters its formatters refuse, without reporting a change for them', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <VantoTextFieldV2
        hintText="验证码"
        onChanged={onChanged}
        inputFormatters={[allowPattern(/[a-zA-Z]|[0-9.]/)]}
      />,
    );
    const input = screen.getByPlaceholderText('验证码') as HTMLInputElement;

    // The hyphen, the space and the Chinese character match neither alternative. After "a1",
    // typing the hyphen gives "a1-", which is filtered back to "a1"; that equals the previous
    // text, so the handler returns without reporting.
    await user.type(input, 'a1-. b中');
    expect(input.value).toBe('a1.b');
    // Compared as sets because each accepted change is reported twice.
    expect(new Set(onChanged.mock.calls.map(([text]) => text))).toEqual(new Set(['a', 'a1', 'a1.', 'a1.b']));
  });
});
