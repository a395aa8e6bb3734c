/*
 * Exercises the count-down button against a fake clock and stubbed requests, comparing its label,
 * its disabled state, the requests sent and the timers left alive. The tests render, tap so that
 * the stubbed request can settle, and then move the clock by hand. Debug output is collected in a
 * list for each test, so a failed request can be checked by its exact message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../../platform/ui';
import { VantoCountDownWidget } from './VantoCountDownWidget';

const button = () => screen.getByRole('button') as HTMLButtonElement;

/**
 * The async act waits for the promise chain behind the click, so with an already settled request
 * the interval is running, or the failure printed, on return.
 */
async function tap() {
  await act(async () => {
    fireEvent.click(button());
  });
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('VantoCountDownWidget', () => {
  let printed: string[];
  let restorePrint: (message: string) => void;

  beforeEach(() => {
    // Must come before the tap, because the component's interval has to be created on the fake
    // clock for it to be advanced and counted.
    vi.useFakeTimers();
    printed = [];
    restorePrint = setDebugPrint((message) => printed.push(message));
  });

  afterEach(() => {
    setDebugPrint(restorePrint);
    vi.useRealTimers();
  });

  it('counts "60s" down to "0s" a second apart and is usable again as "获取" a second later', async () => {
    const getVerifyCode = vi.fn(async () => true);
    render(<VantoCountDownWidget seconds={60} getVerifyCode={getVerifyCode} />);
    expect(button().textContent).toBe('获取');

    await tap();
    expect(button().textContent).toBe('60s');
    expect(button().disabled).toBe(true);
    advance(1000);
    expect(button().textContent).toBe('59s');
    // The label stands at 59, so 58 more ticks leave 1.
    advance(58_000);
    expect(button().textContent).toBe('1s');
    advance(1000);
    expect(button().textContent).toBe('0s');
    expect(button().disabled).toBe(true);
    // The tick that finds zero does not decrement but clears the interval and restores the idle
    // label, so a 60-second round takes 61 ticks.
    advance(1000);
    expect(button().textContent).toBe('获取');
    expect(button().disabled).toBe(false);

    // A second round starts from the full length again.
    await tap();
    expect(button().textContent).toBe('60s');
    expect(getVerifyCode).toHaveBeenCalledTimes(2);
    // A single timer shows that the first round's interval was cleared before the second began.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['reports false', () => Promise.resolve(false), '获取验证码失败'],
    ['fails', () => Promise.reject(new Error('offline')), '获取验证码失败: offline'],
  ])('changes nothing when the request %s', async (_case, getVerifyCode, line) => {
    render(<VantoCountDownWidget seconds={60} getVerifyCode={getVerifyCode} />);
    await tap();
    advance(3000);
    expect(button().textContent).toBe('获取');
    expect(button().disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(printed).toEqual([line]);
  });

  it('sends one request for taps made while it is out', async () => {
    let answer!: (sent: boolean) => void;
    const getVerifyCode = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<VantoCountDownWidget seconds={60} getVerifyCode={getVerifyCode} />);
    await tap();
    // The button is still enabled here, since it is disabled only after a positive answer; the
    // component's in-flight flag is what drops this tap.
    await tap();
    await act(async () => answer(true));
    expect(getVerifyCode).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(button().textContent).toBe('59s');
  });

  it('stops its timer when discarded, also when the answer comes after', async () => {
    const running = render(<VantoCountDownWidget seconds={60} getVerifyCode={async () => true} />);
    await tap();
    expect(vi.getTimerCount()).toBe(1);
    running.unmount();
    expect(vi.getTimerCount()).toBe(0);

    let answer!: (sent: boolean) => void;
    const late = render(
      <VantoCountDownWidget
        seconds={60}
        getVerifyCode={() => new Promise<boolean>((resolve) => (answer = resolve))}
      />,
    );
    await tap();
    // No interval exists yet for the unmount to clear, so the late answer must be stopped by the
    // mounted check.
    late.unmount();
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });
});
