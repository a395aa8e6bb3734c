/**
 * Wraps an asynchronous action so that one run is in flight at a time: a call made while a run
 * is out joins that run (it gets the same promise) instead of starting another. The loading
 * overlay lets taps through, so a double tap on a slow backend would otherwise send twice.
 */
export function singleFlight<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let running: Promise<R> | undefined;
  return (...args) => {
    if (running) return running;
    const run = Promise.resolve().then(() => action(...args));
    running = run;
    const done = () => {
      if (running === run) running = undefined;
    };
    run.then(done, done);
    return run;
  };
}
