/*
 * Shows a page in a sandboxed iframe and registers the iframe's window with the container, which
 * uses it to find the page and to post to it. The ref callback is memoized because a new one on
 * each render would make React detach and reattach the frame.
 */
import { useCallback } from 'react';
import type { WebContainer, WebPage } from './WebContainer';

/** One web page of the container: full screen, with the toolbar when asked for. */
export function WebPageLayer({
  page,
  container,
  depth,
}: {
  page: WebPage;
  container: WebContainer;
  /**
   * Position in the stack from 0: the first page gets z-index 100, the third 102.
   */
  depth: number;
}) {
  // The iframe's window stays the same object across its navigations, so it identifies the page.
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => container.attachFrame(page.id, frame?.contentWindow ?? undefined),
    [container, page.id],
  );
  // Back acts on the container's top layer, while close names this page and takes any pages above
  // it too.
  return (
    <section
      className="qz-webpage"
      style={{ zIndex: 100 + depth }}
      data-testid="web-page"
      aria-label={page.title || hostOf(page.url)}
    >
      {page.showToolbar && (
        <header className="qz-webpage-toolbar" data-testid="web-page-toolbar">
          <button
            type="button"
            className="qz-webpage-tool"
            aria-label="返回"
            onClick={() => container.back()}
          >
            ‹
          </button>
          <span className="qz-webpage-title">{page.title || hostOf(page.url)}</span>
          <button
            type="button"
            className="qz-webpage-tool"
            aria-label="关闭"
            onClick={() => container.close(page.id)}
          >
            ✕
          </button>
        </header>
      )}
      <iframe
        ref={attach}
        className="qz-webpage-frame"
        src={page.url}
        title={page.title || page.url}
        sandbox={container.sandboxOf(page.url)}
      />
    </section>
  );
}

/**
 * Label used while the page has no title; the host includes a non-default port.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
