import { addPostFrameCallback } from '../../platform/ui';
import { PelioLoading } from '../../ui/loading';

/**
 * For a screen whose next touch may send the first call (the login screen): once its first
 * frame is drawn, the loading overlay's views are loaded, so that call's box is drawn with its
 * first build instead of being built empty, loaded on the call's path and built again while
 * the answer waits. Background work would not do: it waits for an idle moment, which a login
 * tapped at once does not leave, and then for the requests out.
 */
export function prepareFirstCall(): void {
  addPostFrameCallback(() => {
    PelioLoading.preloadViews().catch(() => undefined);
  });
}
