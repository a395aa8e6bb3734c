import { addPostFrameCallback, holdBackgroundWork } from '../../platform/ui';
import { PelioLoading } from '../../ui/loading';

/**
 * For a screen whose next touch may send the first call (the login screen), called as its first
 * frame is committed: the screen's calls (`loadCalls`, with the HTTP chain under them) start
 * loading at once, beside that frame's drawing, and the loading overlay's views once it is
 * drawn, so that call neither waits for its code nor builds its box empty, loads the views on
 * the call's path and builds it again while the answer waits. Background work would not do: it
 * waits for an idle moment, which a login tapped at once does not leave, and then for the
 * requests out. A load that fails here is tried again by the call.
 *
 * Background work (the start-up's leftovers) waits until both loads are done: the page is idle
 * while their chunks arrive, and what it would load and run then stands in a first call's way.
 */
export function prepareFirstCall(loadCalls?: () => Promise<unknown>): void {
  const release = holdBackgroundWork();
  // Settled here, at once: a load that fails before the frame is drawn is no unhandled rejection.
  const calls = loadCalls?.().catch(() => undefined);
  addPostFrameCallback(() => {
    void Promise.allSettled([calls, PelioLoading.preloadViews()]).then(release);
  });
}
