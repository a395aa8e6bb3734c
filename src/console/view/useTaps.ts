import { useEffect, useRef, type MouseEvent } from 'react';

/** Two taps within this time and distance are a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 100;

/**
 * The panels' one tap rule: a second tap soon after and near the first is a double tap and
 * runs `onDoubleTap` alone; a single tap's own action (a row's copy, an exchange's page) runs
 * once no second tap came, so a double tap on a row neither copies nor opens anything.
 */
export function useTaps(onDoubleTap: () => void) {
  const pending = useRef<{
    timer: ReturnType<typeof setTimeout>;
    x: number;
    y: number;
    at: number;
    act?: () => void;
  }>(undefined);
  useEffect(() => () => clearTimeout(pending.current?.timer), []);
  return (event: MouseEvent, act?: () => void) => {
    const first = pending.current;
    pending.current = undefined;
    if (first) {
      clearTimeout(first.timer);
      const near = Math.hypot(event.clientX - first.x, event.clientY - first.y) <= DOUBLE_TAP_SLOP_PX;
      if (near && event.timeStamp - first.at <= DOUBLE_TAP_MS) {
        onDoubleTap();
        return;
      }
      first.act?.();
    }
    const timer = setTimeout(() => {
      pending.current = undefined;
      act?.();
    }, DOUBLE_TAP_MS);
    pending.current = { timer, x: event.clientX, y: event.clientY, at: event.timeStamp, act };
  };
}
