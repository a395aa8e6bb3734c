// The page's side of bench/detached.ts: when the page was opened with `driver=<address>`, it
// asks that address for calls of `functions`, one at a time, and posts each result back. The
// requests happen between calls, outside what the functions time.
type Driven = Record<string, (...args: never[]) => unknown>;

export function serveDriver(functions: Driven): void {
  const driver = new URLSearchParams(location.search).get('driver');
  if (!driver) return;
  // text/plain keeps each request a simple one: no preflight.
  const post = (path: string, value: unknown) =>
    fetch(`${driver}${path}`, { method: 'POST', body: JSON.stringify(value) });
  void (async () => {
    for (;;) {
      let call: { id: number; name: string; args: never[] };
      try {
        call = (await (await fetch(`${driver}/next`)).json()) as typeof call;
      } catch {
        return; // the driver has gone
      }
      try {
        const fn = functions[call.name];
        if (!fn) throw new Error(`no function ${call.name}`);
        await post('/done', { id: call.id, value: await fn(...call.args) });
      } catch (error) {
        await post('/done', {
          id: call.id,
          error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error),
        });
      }
    }
  })();
}
