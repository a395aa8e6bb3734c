import { useEffect, useState } from 'react';

/**
 * How a controller continues after reaching 1: `none` stops there, `restart` jumps back to 0,
 * `reverse` runs back to 0 and forward again (ping-pong).
 */
export type AnimationRepeat = 'none' | 'restart' | 'reverse';

export interface AnimationControllerOptions {
  durationMs: number;
  repeat?: AnimationRepeat;
}

/** The controller's value, 0..1, `elapsedMs` after it started. */
export function controllerValueAt(
  elapsedMs: number,
  { durationMs, repeat = 'restart' }: AnimationControllerOptions,
): number {
  checkDuration(durationMs);
  const cycles = Math.max(0, elapsedMs) / durationMs;
  switch (repeat) {
    case 'none':
      return Math.min(1, cycles);
    case 'restart':
      return cycles % 1;
    case 'reverse': {
      const phase = cycles % 2;
      return phase <= 1 ? phase : 2 - phase;
    }
  }
}

function checkDuration(durationMs: number): void {
  if (!(durationMs > 0) || !Number.isFinite(durationMs)) {
    throw new RangeError(`animation duration must be a positive number of milliseconds, got ${durationMs}`);
  }
}

type FrameScheduler = {
  request: (callback: (now: number) => void) => number;
  cancel: (handle: number) => void;
};

// Outside a browser (Node tests) there is no frame clock; a 60 Hz timer stands in for it.
function frameScheduler(): FrameScheduler {
  if (typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function') {
    return { request: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) };
  }
  return {
    request: (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number,
    cancel: (h) => clearTimeout(h),
  };
}

/**
 * Starts a controller when the view mounts and returns its current value, redrawing the view
 * on every frame; the frame loop stops when the view unmounts (or stops by itself for `none`).
 */
export function useAnimationController({
  durationMs,
  repeat = 'restart',
}: AnimationControllerOptions): number {
  // Checked while rendering, so a bad duration fails the view instead of a frame callback.
  checkDuration(durationMs);
  const [value, setValue] = useState(0);
  useEffect(() => {
    const frames = frameScheduler();
    let start: number | undefined;
    let handle: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      setValue(controllerValueAt(elapsed, { durationMs, repeat }));
      handle = repeat === 'none' && elapsed >= durationMs ? undefined : frames.request(tick);
    };
    setValue(0);
    handle = frames.request(tick);
    return () => {
      if (handle !== undefined) frames.cancel(handle);
    };
  }, [durationMs, repeat]);
  return value;
}
