/*
 * Pushes and pops routes on a navigator observed by a monitor, then compares the recorded page
 * visits with a clock the tests set by hand. Visits open, close and reopen as routes and lifecycle
 * states change, so the order of clock steps and navigation calls decides every expected duration.
 * The print hook, the fake clock and the static current monitor are shared state, undone after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute, PopupRoute } from '../platform/ui';
import { setDebugPrint } from '../platform/ui/debugPrint';
import { manualLifecycle, probedMonitor } from './monitor.testing';
import { Utils } from './Utils';

const T0 = 1_760_000_000_000;
/**
 * Sets an absolute offset from T0 and does not add to the current time: at(1000) followed by
 * at(1500) moves on by 500 ms.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms);
const page = (name?: string) => new PageRoute({ name, builder: () => null });
const dialog = (name?: string) => new PopupRoute({ name, builder: () => null });

let printed: string[];
let restorePrint: (message: string) => void;
beforeEach(() => {
  printed = [];
  restorePrint = setDebugPrint((line) => printed.push(line));
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
});
afterEach(() => {
  vi.useRealTimers();
  setDebugPrint(restorePrint);
  Utils.monitor = undefined;
});

/** A configured monitor (so its log lines print) watching a fresh navigator; nothing is sent here. */
async function watched() {
  const lifecycle = manualLifecycle();
  const monitor = await probedMonitor('http://127.0.0.1:9/collector/', { lifecycle: lifecycle.source });
  const navigator = new NavigatorState([monitor.routeObserver]);
  // Turns the records into plain objects with visit times relative to T0, so expectations can use
  // small numbers such as 1000.
  const visits = () =>
    Object.fromEntries(
      [...monitor.performance.pageRecords].map(([name, record]) => [
        name,
        { times: record.visitTimes.map((v) => v - T0), duration: record.visitDuration, open: record.isOpen },
      ]),
    );
  return { monitor, navigator, visits, lifecycle };
}

describe('RouteAnalyticsObserver', () => {
  it('tracks only the root route among unnamed pages, and closes it when a new only route removes it', async () => {
    const { monitor, navigator, visits } = await watched();
    navigator.push(page('/'));
    at(1000);
    navigator.push(page());
    navigator.pop();
    // The login screen replacing the start page is unnamed: the start page's visit runs on.
    navigator.pushReplacement(page());
    // Duration is still 0 although a second has passed, because time is added only when a visit
    // closes.
    expect(visits()).toEqual({ 启动页: { times: [0], duration: 0, open: true } });

    const { navigator: signedOut, visits: afterSignOut } = await watched();
    // The clock stands at 1000 from the first half; setting it back makes the second navigator's
    // visit start at 0.
    at(0);
    signedOut.push(page('/'));
    at(3000);
    // The predicate accepts no route, so every earlier one is removed, the root page among them,
    // and its visit closes after 3000 ms.
    signedOut.pushAndRemoveUntil(page(), () => false);
    expect(afterSignOut()).toEqual({ 启动页: { times: [0], duration: 3000, open: false } });
    expect(monitor.currentPage).toBe('启动页');
  });

  it('closes A when B is pushed, and reopens A as a second visit when B is popped', async () => {
    const { monitor, navigator, visits } = await watched();
    navigator.push(page('A'));
    at(1000);
    navigator.push(page('B'));
    expect([monitor.currentPage, monitor.prevPage]).toEqual(['B', 'A']);
    at(1500);
    navigator.pop();
    // A runs from 0 to 1000 and B from 1000 to 1500, giving durations of 1000 and 500. The pop
    // opens A's second visit at 1500, which has added nothing yet.
    expect(visits()).toEqual({
      A: { times: [0, 1500], duration: 1000, open: true },
      B: { times: [1000], duration: 500, open: false },
    });
    // Returning to A moves it to the end of the page stack, so [A, B] becomes [B, A] and the
    // popped B counts as the previous page.
    expect([monitor.currentPage, monitor.prevPage]).toEqual(['A', 'B']);
    expect(printed.filter((line) => line.startsWith('<<<<<<'))).toEqual([
      expect.stringMatching(/^<<<<<<: 开始浏览 A 当前时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
      '<<<<<<: 停止浏览 A 总时长: 1s',
      expect.stringMatching(/^<<<<<<: 开始浏览 B /),
      '<<<<<<: 停止浏览 B 总时长: 0.5s',
      expect.stringMatching(/^<<<<<<: 再次浏览 A /),
    ]);
  });

  it('follows a named replacement and ignores dialogs, even named ones', async () => {
    const { navigator, visits } = await watched();
    navigator.push(page('A'));
    at(1000);
    // If the dialog counted as a page, A would close here and reopen on the pop, giving it a
    // second visit time; the expected single time 0 rules that out.
    navigator.push(dialog('picker'));
    navigator.pop();
    navigator.pushReplacement(page('C'));
    expect(visits()).toEqual({
      A: { times: [0], duration: 1000, open: false },
      C: { times: [1000], duration: 0, open: true },
    });
  });

  it('closes the current visit when the app leaves the foreground and opens another when it returns', async () => {
    const { monitor, navigator, visits, lifecycle } = await watched();
    navigator.push(page('/'));
    at(2000);
    lifecycle.emit('inactive');
    // This state, not the inactive one before it, closes the visit and stamps the pause time.
    lifecycle.emit('paused');
    expect(monitor.performance.pauseTime).toBe(T0 + 2000);
    at(5000);
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(monitor.performance.startTime).toBe(T0 + 5000);
    // The 3000 ms in the background are not counted: the first visit ends at 2000 and a second
    // opens at 5000.
    expect(visits()).toEqual({ 启动页: { times: [0, 5000], duration: 2000, open: true } });
  });

  it('tells route-aware subscribers when their page is covered, uncovered and popped', async () => {
    const { monitor, navigator } = await watched();
    const calls: string[] = [];
    const aware = (name: string) => ({
      didPush: () => calls.push(`${name}.didPush`),
      didPushNext: () => calls.push(`${name}.didPushNext`),
      didPopNext: () => calls.push(`${name}.didPopNext`),
      didPop: () => calls.push(`${name}.didPop`),
    });
    const a = page('A');
    const b = page('B');
    navigator.push(a);
    // Subscribing to a route that is already pushed calls didPush at once, which is why a.didPush
    // leads the list.
    monitor.routeObserver.subscribe(aware('a'), a);
    navigator.push(b);
    monitor.routeObserver.subscribe(aware('b'), b);
    // The uncovered page hears of the pop before the popped one does: a.didPopNext comes ahead of
    // b.didPop.
    navigator.pop();
    const aAware = aware('a2');
    monitor.routeObserver.subscribe(aAware, a);
    // After this, a2 has seen only its initial didPush; the push of C reaches just the first
    // subscriber of the same route.
    monitor.routeObserver.unsubscribe(aAware);
    navigator.push(page('C'));
    expect(calls).toEqual([
      'a.didPush',
      'a.didPushNext',
      'b.didPush',
      'a.didPopNext',
      'b.didPop',
      'a2.didPush',
      'a.didPushNext',
    ]);
  });
});
