/*
 * Drives the hook through renders with chosen row counts and reads the indexes passed to a mock
 * `scrollToIndex`. Calling `follow` only records the wish and renders nothing, so each test needs
 * a `rerender` to see its effect.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useFollowNewest } from './useFollowNewest';

function setup(count: number) {
  const scrollToIndex = vi.fn();
  const hook = renderHook(({ count }) => useFollowNewest(count, scrollToIndex), {
    initialProps: { count },
  });
  const follow = hook.result.current;
  return { scrollToIndex, follow, rerender: (count: number) => hook.rerender({ count }), hook };
}

describe('useFollowNewest', () => {
  it('jumps to the last row once, on the render after the ask', () => {
    const { scrollToIndex, follow, rerender } = setup(3);
    rerender(3);
    expect(scrollToIndex).not.toHaveBeenCalled();
    follow(true);
    rerender(5);
    rerender(6);
    // The render with 5 rows jumps to index 4 and uses up the ask, so the one with 6 adds no jump
    // to 5.
    expect(scrollToIndex.mock.calls).toEqual([[4]]);
  });

  it('keeps a jump asked for with no rows until a render has some', () => {
    const { scrollToIndex, follow, rerender } = setup(0);
    follow(true);
    rerender(0);
    expect(scrollToIndex).not.toHaveBeenCalled();
    rerender(2);
    expect(scrollToIndex.mock.calls).toEqual([[1]]);
  });

  it('drops a pending jump on follow(false), and keeps its identity across renders', () => {
    const { scrollToIndex, follow, rerender, hook } = setup(0);
    follow(true);
    // With no rows the ask stays pending, so only the `follow(false)` after it can stop the jump
    // at 4 rows.
    rerender(0);
    follow(false);
    rerender(4);
    expect(scrollToIndex).not.toHaveBeenCalled();
    expect(hook.result.current).toBe(follow);
  });
});
