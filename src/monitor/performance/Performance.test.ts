/*
 * Checks the page-visit numbers of a performance report, first on a bare Performance, then through
 * a configured monitor whose reports reach a test sandbox. Time is a faked Date that moves only
 * when a test sets it, so ages and durations follow from the offsets given. In the report tests a
 * pushed route opens a visit, suspending closes the current one and tries to send, and resuming
 * opens another. The tests share one sandbox, reset before each of them, and the global monitor is
 * cleared afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { NavigatorState, PageRoute } from '../../platform/ui';
import { setDebugPrint } from '../../platform/ui/debugPrint';
import { PageStack } from '../PageStack';
import { collectorConfig, eventually, probedMonitor } from '../monitor.testing';
import { Utils } from '../Utils';
import { Performance } from './Performance';

const T0 = 1_760_000_000_000;
/**
 * Takes milliseconds from T0, and may go below zero. Visits opened and closed without a call in
 * between last 0 ms.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms);

let t: TestSandbox;
let restorePrint: (message: string) => void;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.stop());
beforeEach(() => {
  t.sandbox.reset();
  // setDebugPrint hands back the printer it replaces, which afterEach puts back.
  restorePrint = setDebugPrint(() => {});
  // Only Date is faked. The setTimeout and performance.now that eventually polls with stay real;
  // faked, its wait would never end.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
});
afterEach(() => {
  vi.useRealTimers();
  setDebugPrint(restorePrint);
  // Utils.log reads this static field, so a monitor left here would lend its configuration to the
  // next test.
  Utils.monitor = undefined;
});

/**
 * The path "p" is the end of performanceUrl in collectorConfig; behaviour events arrive under "e".
 */
const reports = () => t.sandbox.collected.filter((report) => report.path === 'p');
/**
 * Without a name the route is still a PageRoute, but the observer opens no visit for it.
 */
const page = (name?: string) => new PageRoute({ name, builder: () => null });

/** A configured monitor whose observer watches a navigator showing the root route since T0. */
async function monitorOnRoot(base = t.sandbox.collectorUrls.prod) {
  const monitor = await probedMonitor(base);
  const navigator = new NavigatorState([monitor.routeObserver]);
  // The observer records "/" as 启动页, so its first visit starts at the current faked time, T0
  // unless the test moved the clock.
  navigator.push(page('/'));
  // The handler is called directly because probedMonitor keeps no way to emit on its manual
  // lifecycle, and because its promise lets a test await the report.
  const lifecycle = monitor.routeObserver.lifecycleHandler;
  return {
    monitor,
    navigator,
    suspend: () => lifecycle.didChangeAppLifecycleState('paused'),
    resume: () => lifecycle.didChangeAppLifecycleState('resumed'),
  };
}

describe('Performance values', () => {
  it('gives each page its visit ages in whole seconds and its duration, and "rts"', () => {
    at(-1000);
    // Created at -1000, which becomes startTime; with the pause at 6500 that makes "rts" 7500.
    const performance = new Performance({ pageStack: new PageStack() });
    at(0);
    performance.addPpo('A');
    at(2000);
    performance.updateVisitDuration('A');
    at(3000);
    performance.addPpo('B');
    at(5000);
    performance.addPpo('A');
    at(5500);
    performance.addPpo('C');
    performance.updateVisitDuration('C');
    at(6500);
    performance.pauseTime = Date.now();
    at(7000);
    expect(performance.ppo).toEqual([
      // The closed visits' sum; the open second visit is not counted while the sum is above 0.
      ['A', 0, 0, 0, [7, 2], 2000],
      // Never closed: the open visit up to the pause.
      ['B', 0, 0, 0, [4], 3500],
      // Closed at once (0 ms): the open-visit rule measures it to the pause; 1.5 s rounds to 2.
      ['C', 0, 0, 0, [2], 1000],
    ]);
    expect(performance.rts).toBe(7500);
    expect(performance.rho).toEqual([]);
  });

  it('has "rts" 0 before the first move to the background, and ignores unknown pages and closed visits', () => {
    const performance = new Performance({ pageStack: new PageStack() });
    performance.updateVisitDuration('never seen');
    performance.addPpo(undefined);
    performance.addPpo('A');
    at(1000);
    performance.updateVisitDuration('A');
    at(9000);
    // A second close without a new visit (home screen, then the tab hidden) adds nothing.
    performance.updateVisitDuration('A');
    expect(performance.rts).toBe(0);
    expect(performance.ppo).toEqual([['A', 0, 0, 0, [9], 1000]]);
  });
});

describe('performance reports', () => {
  it('sends the start page visit as the app goes to the background, in wire order', async () => {
    const { monitor, suspend } = await monitorOnRoot();
    // "rts" is pauseTime minus startTime, here 2000 - 0.
    monitor.performance.startTime = Date.now();
    at(2000);
    await suspend();
    expect(reports()).toHaveLength(1);
    const [report] = reports();
    expect(report).toMatchObject({ channel: 'prod', contentType: 'application/x-www-form-urlencoded' });
    const body = report.body as Record<string, unknown>;
    // Comparing the key list checks the field order, which toMatchObject below ignores.
    expect(Object.keys(body)).toEqual(['fpr', 'ts', 'rho', 'ppo', 'rts', 't', 'l', 'u', 'g', 'key', 's']);
    expect(body).toMatchObject({
      fpr: 0,
      ts: T0 + 2000,
      rho: [],
      ppo: [['启动页', 0, 0, 0, [2], 2000]],
      rts: 2000,
      t: T0 + 2000,
      u: -1,
    });
  });

  it('sends one report for two moves to the background within 3 seconds, and only newer visits after', async () => {
    const { navigator, resume, suspend } = await monitorOnRoot();
    at(1000);
    await suspend();
    await resume();
    // Only 1500 ms after the first report, so nothing is sent, but the visit begun at 1000 is
    // still closed and kept for the next report.
    at(2500);
    await suspend();
    expect(reports()).toHaveLength(1);

    await resume();
    at(4100);
    navigator.push(page('B'));
    // 4000 ms after the first report, so this move sends again. The start page's visits are 4 s
    // and 2.5 s old, and 2.5 rounds up to 3.
    at(5000);
    await suspend();
    expect(reports()).toHaveLength(2);
    // Since the first report: the start page's visits 1000–2500 and 2500–4100, then B.
    expect((reports()[1].body as { ppo: unknown }).ppo).toEqual([
      ['启动页', 0, 0, 0, [4, 3], 1500 + 1600],
      ['B', 0, 0, 0, [1], 900],
    ]);
  });

  it('sends one report when the page is hidden while the first is still on its way', async () => {
    const { monitor } = await monitorOnRoot();
    at(1000);
    const lifecycle = monitor.routeObserver.lifecycleHandler;
    // Both changes start before either is awaited, so the second meets a report in progress.
    // Awaited in turn, they would test the 3-second rule instead.
    await Promise.all([
      lifecycle.didChangeAppLifecycleState('paused'),
      lifecycle.didChangeAppLifecycleState('detached'),
    ]);
    expect(reports()).toHaveLength(1);
  });

  it('leaves one page on the stack after a successful report, so the next event has "pp" ""', async () => {
    const { monitor, navigator, suspend } = await monitorOnRoot();
    navigator.push(page('B'));
    expect([monitor.currentPage, monitor.prevPage]).toEqual(['B', '启动页']);
    at(1000);
    // The report trims the page stack to its last page, B, so 启动页 is no longer the previous page.
    await suspend();
    monitor.sendEvent('after the report');
    // sendEvent is not awaited, so the test polls until the event arrives.
    await eventually(() => t.sandbox.collected.some((report) => report.path === 'e'));
    const event = t.sandbox.collected.find((report) => report.path === 'e')!;
    expect((event.body as { el: unknown[] }).el[0]).toMatchObject({ np: 'B', pp: '' });
  });

  it('after a successful report keeps no visit that was in it: a page left open under another is not sent again', async () => {
    const { navigator, resume, suspend } = await monitorOnRoot();
    // An unnamed page in between: pushing B stops nothing, so the start page's visit stays open.
    navigator.push(page());
    navigator.push(page('B'));
    at(3000);
    // Suspending closes only B, the current page; the start page's 3000 comes from the open-visit
    // rule. Neither visit began after the report was built, so both records go. Had the start page
    // stayed, the second report would show it with age 11 and 11000 ms.
    await suspend();
    at(10_000);
    await resume();
    at(11_000);
    await suspend();
    expect(reports().map((report) => (report.body as { ppo: unknown }).ppo)).toEqual([
      [
        ['启动页', 0, 0, 0, [3], 3000],
        ['B', 0, 0, 0, [3], 3000],
      ],
      // Only B's visit since the resume; nothing of the 7 s in the background.
      [['B', 0, 0, 0, [1], 1000]],
    ]);
  });

  it('keeps the visits that began while a report was on its way, closed or still open', async () => {
    const { navigator, resume, suspend } = await monitorOnRoot();
    navigator.push(page('B'));
    at(3000);
    // Deliberately not awaited, so that the following visits begin while this report is under way.
    const first = suspend();
    // Back and away again before the collector answered; the second report waits for the first.
    at(3500);
    await resume();
    at(3800);
    await suspend();
    at(3900);
    await resume();
    // Still on its way: the collector has not even received it.
    expect(reports()).toHaveLength(0);
    // Once the first report succeeds, B keeps the visits begun at 3500 and 3900, the first closed
    // with 300 ms and the second open. Closing at 7000 adds 3100, and the ages 3.5 and 3.1 round
    // to 4 and 3.
    await first;
    expect(reports()).toHaveLength(1);
    at(7000);
    await suspend();
    expect(reports()).toHaveLength(2);
    expect((reports()[1].body as { ppo: unknown }).ppo).toEqual([['B', 0, 0, 0, [4, 3], 300 + 3100]]);
  });

  it('keeps every record after a failed upload and sends them with the next move to the background', async () => {
    const { monitor, resume, suspend } = await monitorOnRoot(`${t.sandbox.collectorUrls.prod}missing/`);
    at(2000);
    await suspend();
    expect(reports()).toHaveLength(0);
    // Still undefined, as a failed upload does not count as a report; the retry 500 ms later is
    // therefore sent despite the 3-second rule.
    expect(monitor.performance.lastReportTime).toBeUndefined();

    monitor.setConfig(collectorConfig(t.sandbox.collectorUrls.prod, 'qz-monitor-prod'));
    await resume();
    // The start page now holds 0–2000 and 2000–2500. Their ages, 2.5 and 0.5, both round up,
    // giving 3 and 1.
    at(2500);
    await suspend();
    expect(reports()).toHaveLength(1);
    expect(reports()[0].body as { ppo: unknown; key: string }).toMatchObject({
      key: 'qz-monitor-prod',
      ppo: [['启动页', 0, 0, 0, [3, 1], 2000 + 500]],
    });
  });
});
