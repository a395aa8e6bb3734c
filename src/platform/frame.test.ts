import { afterEach, describe, expect, it, vi } from 'vitest';
import { addIdleCallback, holdIdleWork } from './frame';

afterEach(() => vi.unstubAllGlobals());

/** Idle callbacks run when the test says the page is idle. */
function stubIdle() {
  const queued: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => queued.push(run));
  return () => {
    const due = queued.splice(0);
    for (const run of due) run();
  };
}

describe('idle work', () => {
  it('waits while a request is out and runs once the last one is back', () => {
    const idle = stubIdle();
    const ran: string[] = [];
    const first = holdIdleWork();
    const second = holdIdleWork();
    addIdleCallback(() => ran.push('start-up work'));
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

  it('runs at the first idle moment when no request is out', () => {
    const idle = stubIdle();
    const ran: string[] = [];
    addIdleCallback(() => ran.push('now'));
    idle();
    expect(ran).toEqual(['now']);
  });
});
