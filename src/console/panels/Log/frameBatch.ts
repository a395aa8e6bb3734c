import { addPostFrameCallback } from '../../../platform/ui';

export interface FrameBatch {
  /** Asks for a run after the next frame; asking again before it comes changes nothing. */
  schedule(): void;
  /** No run after this, asked for or not. */
  cancel(): void;
}

/**
 * Runs `run` at most once per frame, however often it is asked for in between. The Log tab
 * rebuilds its list on new events: once per event, a burst of 3,000 events cost 13 s of main
 * thread (4.4 ms each) while the tab was open; once per frame, the burst is one rebuild.
 */
export function frameBatch(run: () => void): FrameBatch {
  let scheduled = false;
  let cancelled = false;
  return {
    schedule() {
      if (scheduled || cancelled) return;
      scheduled = true;
      addPostFrameCallback(() => {
        scheduled = false;
        if (!cancelled) run();
      });
    },
    cancel() {
      cancelled = true;
    },
  };
}
