/**
 * A load that is kept once it succeeds and forgotten when it fails, so that the next use asks
 * again. A chunk that could not be fetched (offline, a server that was restarting) would
 * otherwise stay a rejected promise, and every later use would fail without trying.
 */
export function retryingLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
}
