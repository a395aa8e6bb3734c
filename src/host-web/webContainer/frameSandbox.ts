/** What every page of the container may do: run scripts, send forms, open pop-ups and dialogs. */
const BASE_RIGHTS = 'allow-scripts allow-forms allow-popups allow-modals';

/**
 * The iframe sandbox of a page at `url`. Only a page of an allowed H5 origin keeps its own
 * origin (its storage, and the bridge's origin check); any other page runs with an opaque
 * origin. Without this, the app's own origin opened in the container (from the Browser panel,
 * say) would run with same-origin rights over the app: its storage, its session, its DOM.
 * No page gets top navigation: none can replace the app itself.
 */
export function frameSandbox(url: string, allowedOrigins: ReadonlySet<string>): string {
  return hasOwnOrigin(url, allowedOrigins) ? `${BASE_RIGHTS} allow-same-origin` : BASE_RIGHTS;
}

function hasOwnOrigin(url: string, allowedOrigins: ReadonlySet<string>): boolean {
  try {
    return allowedOrigins.has(new URL(url).origin);
  } catch {
    return false;
  }
}
