import { addPostFrameCallback } from '../../../platform/ui';

export interface FrameBatch {
  /** Asks for a run: at once when none ran in this frame, else once after it. */
  schedule(): void;
  /** No run after this, asked for or not. */
  cancel(): void;
}

/**
 * Runs `run` at most once per frame, however often it is asked for. The Log tab rebuilds its
 * list on new events: once per event, 3,000 events cost 13 s of main thread (4.4 ms each)
 * while the tab was open. A lone event still shows at once; the ones that follow within the
 * same frame wait for its end and are shown by one run.
 */
export function frameBatch(run: () => void): FrameBatch {
  let ranThisFrame = false;
  let waiting = false;
  let cancelled = false;
  const endFrame = () => {
    ranThisFrame = false;
    if (!waiting) return;
    waiting = false;
    batch.schedule();
  };
  const batch: FrameBatch = {
    schedule() {
      if (cancelled) return;
      if (ranThisFrame) {
        waiting = true;
        return;
      }
      ranThisFrame = true;
      addPostFrameCallback(endFrame);
      run();
    },
    cancel() {
      cancelled = true;
    },
  };
  return batch;
}
