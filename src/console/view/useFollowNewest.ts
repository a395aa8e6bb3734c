import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The panels' one follow-the-newest rule: a jump asked for by `follow(true)` is made once the
 * rebuild that asked for it has laid out its rows, so the newest row is the one in sight. A jump
 * asked for while there is no row waits for the first render that has one. `follow` keeps its
 * identity across renders.
 */
export function useFollowNewest(count: number, scrollToIndex: (index: number) => void) {
  const pending = useRef(false);
  useLayoutEffect(() => {
    if (!pending.current || count === 0) return;
    pending.current = false;
    scrollToIndex(count - 1);
  });
  return useCallback((jump: boolean) => {
    pending.current = jump;
  }, []);
}
