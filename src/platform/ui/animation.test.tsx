/*
 * Checks the animation value first as a pure function of elapsed time, then through the hook on a
 * frame clock moved by hand. The stubbed browser functions keep requested callbacks in `frames`,
 * and `runFrame` fires them with a chosen timestamp inside `act`, so the redraw is finished before
 * the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { controllerValueAt, useAnimationController, type AnimationControllerOptions } from './animation';

describe('controllerValueAt', () => {
  // For `reverse`, 1250 ms is phase 1.25 of a two-cycle period, so the value is 2 - 1.25 = 0.75;
  // 2250 ms wraps to phase 0.25. A negative elapsed time counts as 0.
  test.each<[AnimationControllerOptions['repeat'], number, number]>([
    ['restart', 0, 0],
    ['restart', 250, 0.25],
    ['restart', 1250, 0.25],
    ['reverse', 250, 0.25],
    ['reverse', 1000, 1],
    ['reverse', 1250, 0.75],
    ['reverse', 2250, 0.25],
    ['none', 500, 0.5],
    ['none', 5000, 1],
    ['restart', -10, 0],
  ])('%s after %s ms of a 1000 ms controller is %s', (repeat, elapsed, expected) => {
    expect(controllerValueAt(elapsed, { durationMs: 1000, repeat })).toBeCloseTo(expected, 10);
  });

  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('duration %s is refused', (durationMs) => {
    expect(() => controllerValueAt(0, { durationMs })).toThrow(RangeError);
  });
});

describe('useAnimationController', () => {
  let frames: Map<number, (now: number) => void>;
  let nextHandle: number;
  // Looks `frames` up when called, so this one mock works on the fresh map of each test.
  const cancel = vi.fn((handle: number) => frames.delete(handle));
  const runFrame = (now: number) =>
    act(() => {
      // Copied and cleared before running: a tick requests its next frame while it runs, and
      // clearing afterwards would drop that request.
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(now);
    });

  beforeEach(() => {
    frames = new Map();
    nextHandle = 1;
    cancel.mockClear();
    vi.stubGlobal('requestAnimationFrame', (callback: (now: number) => void) => {
      frames.set(nextHandle, callback);
      return nextHandle++;
    });
    vi.stubGlobal('cancelAnimationFrame', cancel);
  });
  afterEach(() => vi.unstubAllGlobals());

  function Probe(options: AnimationControllerOptions) {
    return <output>{useAnimationController(options).toFixed(2)}</output>;
  }

  test('follows the frame clock from the first frame, and stops its frames on unmount', () => {
    const view = render(<Probe durationMs={1000} repeat="reverse" />);
    expect(screen.getByRole('status').textContent).toBe('0.00');
    // 5400 is then 400 ms in, 0.40; 6300 is 1300 ms in, on the way back at 2 - 1.3 = 0.70.
    runFrame(5000); // the first frame starts the clock
    runFrame(5400);
    expect(screen.getByRole('status').textContent).toBe('0.40');
    runFrame(6300);
    expect(screen.getByRole('status').textContent).toBe('0.70');
    expect(frames.size).toBe(1);
    view.unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(frames.size).toBe(0);
  });

  test('a controller that does not repeat stops asking for frames at 1', () => {
    render(<Probe durationMs={100} repeat="none" />);
    // A start time of 0 must count as set; were it taken as missing, the frame at 150 would
    // restart the clock.
    runFrame(0);
    runFrame(150);
    expect(screen.getByRole('status').textContent).toBe('1.00');
    expect(frames.size).toBe(0);
  });
});
