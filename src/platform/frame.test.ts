/*
 * Checks when background work runs relative to requests that are out and to idle moments, with
 * `requestIdleCallback` replaced by a queue the tests drain by hand. The request count in
 * `./frame` is module state shared by the tests, so each one releases the holds it takes. The last
 * test adds fake timers to reach the hold limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBackgroundWork, addIdleCallback, holdBackgroundWork, MAX_REQUEST_HOLD_MS } from './frame';

afterEach(() => vi.unstubAllGlobals());

/** Idle callbacks run when the test says the page is idle. */
function stubIdle() {
  const queued: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => queued.push(run));
  // `splice` empties the queue before running it, so a callback queued during this drain waits for
  // the next call.
  return () => {
    const due = queued.splice(0);
    for (const run of due) run();
  };
}

describe('background work', () => {
  it('waits while a request is out and runs once the last one is back', () => {
    const idle = stubIdle();
    const ran: string[] = [];
    const first = holdBackgroundWork();
    const second = holdBackgroundWork();
    addBackgroundWork(() => ran.push('start-up work'));
    // This idle moment moves the work to the held list, from where the last release schedules it
    // again.
    idle();
    first();
    first(); // a second release of one request changes nothing
    idle();
    expect(ran).toEqual([]);
    second();
    expect(ran).toEqual([]); // back to the page's idle moments, not run in the answer's task
    idle();
    expect(ran).toEqual(['start-up work']);
  });

  it('runs at the first idle moment when no request is out; plain idle callbacks do not wait for requests', () => {
    const idle = stubIdle();
    const ran: string[] = [];
    addBackgroundWork(() => ran.push('now'));
    idle();
    expect(ran).toEqual(['now']);
    const release = holdBackgroundWork();
    addIdleCallback(() => ran.push('during a request'));
    idle();
    release();
    expect(ran).toEqual(['now', 'during a request']);
  });
});

describe('background work under requests that keep overlapping', () => {
  afterEach(() => vi.useRealTimers());

  it('runs at the first idle moment after the longest hold, even with a request still out', () => {
    vi.useFakeTimers();
    const idle = stubIdle();
    const ran: string[] = [];
    const release = holdBackgroundWork();
    addBackgroundWork(() => ran.push('start-up work'));
    // Starts the limit: its timer is set when the work first finds a request out, not when the
    // hold begins.
    idle();
    vi.advanceTimersByTime(MAX_REQUEST_HOLD_MS - 1);
    expect(ran).toEqual([]);
    // At 3000 ms the timer only asks for another idle callback; the work itself runs in the next
    // `idle()`.
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([]);
    idle();
    expect(ran).toEqual(['start-up work']);
    release();
    idle();
    expect(ran).toEqual(['start-up work']);
  });
});
