/*
 * Exercises the monitoring collector from both ends. The first two groups post reports to a
 * running test sandbox over HTTP, then look at what was stored and at the HTML page made from it.
 * The remaining cases call the row and chart functions directly with hand-made data, where the row
 * cap, malformed input and the clock are easier to control.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  eventRows,
  eventsPerMinute,
  PAGE_ROWS_CAP,
  pageVisitRows,
  staysPerPage,
  type EventRow,
  type PageVisitRow,
} from './collector-page';
import type { CollectedReport } from './records';
import { request, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
// A fresh sandbox for each test, so the exact lists of stored reports expected below start out
// empty.
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.stop());

describe('monitoring collector', () => {
  it('stores behaviour events and performance reports of both channels', async () => {
    // The key inside the item plays no part in choosing the channel; the URL posted to decides
    // that.
    const event = { el: [{ e: '当前应用', p: {}, np: '', pp: '', ts: 1, key: 'qz-monitor-test' }] };
    const performance = { fpr: 0, ts: 2, rho: [], ppo: [], rts: 0 };
    const sent = await request(`${t.sandbox.collectorUrls.test}e`, {
      method: 'POST',
      body: JSON.stringify(event),
      headers: { 'content-type': 'application/json;charset=utf-8' },
    });
    expect(sent).toMatchObject({ status: 200, json: { code: 200 } });
    // Performance reports announce a form body but carry JSON text.
    await request(`${t.sandbox.collectorUrls.prod}p`, {
      method: 'POST',
      body: JSON.stringify(performance),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

    // Compares the whole list in order, so a duplicate or a stray report would fail as well.
    expect(t.sandbox.collected).toEqual([
      expect.objectContaining({ channel: 'test', path: 'e', body: event }),
      expect.objectContaining({
        channel: 'prod',
        path: 'p',
        body: performance,
        contentType: 'application/x-www-form-urlencoded',
      }),
    ]);
    // The same two reports must also be readable over HTTP, for scenarios running in another
    // process.
    expect((await request(`${t.sandbox.apiOrigin}/__sandbox/collected`)).json).toHaveLength(2);
  });

  it('accepts "r" and "collect/logs"', async () => {
    for (const path of ['r', 'collect/logs']) {
      expect(
        (await request(`${t.sandbox.collectorUrls.prod}${path}`, { method: 'POST', body: '{}' })).status,
      ).toBe(200);
    }
    // The stored path is the part below the channel, including the slash in "collect/logs".
    expect(t.sandbox.collected.map((report) => report.path)).toEqual(['r', 'collect/logs']);
  });

  it.each([
    ['a body that is not JSON', 'e', 'POST', 'ts=1', 400],
    ['GET', 'e', 'GET', undefined, 405],
    ['an unknown report path', 'x', 'POST', '{}', 404],
  ])('refuses %s and stores nothing', async (_case, path, method, body, status) => {
    expect((await request(`${t.sandbox.collectorUrls.prod}${path}`, { method, body })).status).toBe(status);
    // The status alone would not show that a refused report was kept out of the store.
    expect(t.sandbox.collected).toEqual([]);
  });
});

describe('collector page', () => {
  // One event in the shape a client posts. `extra` is spread last, so it can override any default
  // field.
  const event = (e: string, key: string, extra: Record<string, unknown> = {}) => ({
    el: [{ e, p: { n: 1 }, np: '启动页', pp: '', ts: 1, t: 1, l: '', u: -1, g: '', key, s: '', ...extra }],
  });
  const post = (base: string, path: string, body: unknown) =>
    request(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // Fetches a page and checks that it is HTML. The reply's `json` field carries the page text
  // here, hence the cast.
  const page = async (path: string) => {
    const reply = await request(`${t.sandbox.apiOrigin}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    return reply.json as string;
  };

  it('lists received events and page visits newest first with their environment key', async () => {
    // Posted as prod, then test, so newest first means the test event leads on the combined page.
    const { prod, test } = t.sandbox.collectorUrls;
    await post(prod, 'e', event('当前应用', 'qz-monitor-prod'));
    await post(test, 'e', event('浏览Env模块', 'qz-monitor-test'));
    await post(prod, 'p', {
      fpr: 0,
      ts: 5,
      rho: [],
      ppo: [['启动页', 0, 0, 0, [12, 3], 4100]],
      rts: 9,
      key: 'qz-monitor-prod',
    });

    const all = await page('/collector/');
    // Cuts the page from the heading's id to the next table end and matches row by row, which
    // works because the page prints each row on its own line and "." stops at a line break. Header
    // cells are th and do not match. The first cell is dropped because the receiving time differs
    // on every run. A section with no table gives an empty list.
    const rowsOf = (html: string, id: string) =>
      (
        html
          .split(`id="${id}"`)[1]
          .split('</table>')[0]
          .match(/<tr><td>.*<\/tr>/g) ?? []
      ).map((row) => [...row.matchAll(/<td>(.*?)<\/td>/g)].map((cell) => cell[1]).slice(1));
    expect(rowsOf(all, 'events')).toEqual([
      ['test', 'qz-monitor-test', '浏览Env模块', '<div>n: 1</div>', '启动页', ''],
      ['prod', 'qz-monitor-prod', '当前应用', '<div>n: 1</div>', '启动页', ''],
    ]);
    // The entry's ages [12, 3] give a count of 2 and the text "12、3"; 4100 ms shows as 4.1
    // seconds.
    expect(rowsOf(all, 'page-visits')).toEqual([['prod', 'qz-monitor-prod', '启动页', '2', '12、3', '4.1']]);
    expect(rowsOf(await page('/collector/test/'), 'events').map((row) => row[2])).toEqual(['浏览Env模块']);
    expect(rowsOf(await page('/collector/test/'), 'page-visits')).toEqual([]);
  });

  it('shows what a client sent as text, never as markup', async () => {
    // The event name tries to open an element, and the key tries to break out of a quoted
    // attribute first.
    await post(t.sandbox.collectorUrls.prod, 'e', event('<script>alert(1)</script>', '"><img src=x>'));
    const html = await page('/collector/prod/');
    // The page has a script element of its own, so the check looks for the one that was sent, not
    // for any script tag.
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('skips malformed reports and lists at most its cap of rows, newest first', () => {
    // Three reports with a broken body, `el` or `ppo` entry come first, then 220 good ones, 20
    // above the cap.
    const reports: CollectedReport[] = [
      { channel: 'prod', path: 'e', contentType: '', body: 'not an object', receivedAt: 0 },
      { channel: 'prod', path: 'e', contentType: '', body: { el: 'no list' }, receivedAt: 0 },
      { channel: 'prod', path: 'p', contentType: '', body: { ppo: [['A'], 'not an entry'] }, receivedAt: 0 },
      ...Array.from({ length: PAGE_ROWS_CAP + 20 }, (_, i) => ({
        channel: 'test' as const,
        path: 'e',
        contentType: '',
        body: { el: [{ e: `event ${i}`, key: 'k' }] },
        receivedAt: i,
      })),
    ];
    const events = eventRows(reports);
    expect(events).toHaveLength(PAGE_ROWS_CAP);
    // The last report, number 219, leads. It has no page and no timestamp, which shows the
    // defaults: '' for text, undefined for a number.
    expect(events[0]).toMatchObject({
      event: `event ${PAGE_ROWS_CAP + 19}`,
      key: 'k',
      page: '',
      ts: undefined,
    });
    // ['A'] is short but still a list, so it becomes a row; the string next to it is dropped.
    expect(pageVisitRows(reports)).toEqual([expect.objectContaining({ page: 'A', ages: undefined })]);
  });
});

describe('collector page charts', () => {
  // Half past the minute, so an event 10 seconds ago still falls in the same clock minute. Months
  // count from 0, so 11 is December.
  const now = Date.UTC(2026, 11, 20, 9, 30, 30);
  // The cast is enough because the counting reads nothing but receivedAt.
  const at = (msAgo: number) => ({ receivedAt: now - msAgo }) as EventRow;

  it('counts events per minute over the last half hour, now at the end, older ones left out', () => {
    // Ages 0 and 10 s share the last bar, 60 s is the bar before it, 29 minutes is the first bar
    // and 31 minutes falls outside, leaving 4 of the 5.
    const counts = eventsPerMinute([at(0), at(10_000), at(60_000), at(29 * 60_000), at(31 * 60_000)], now);
    expect(counts).toHaveLength(30);
    expect(counts.at(-1)).toBe(2);
    expect(counts.at(-2)).toBe(1);
    expect(counts[0]).toBe(1);
    expect(counts.reduce((a, b) => a + b)).toBe(4);
  });

  it('adds up the stays per page, longest first, skipping durations that are not numbers', () => {
    const visit = (page: string, durationMs: unknown) => ({ page, durationMs }) as PageVisitRow;
    // A adds up to 1000 + 500 = 1500 and comes after B. C has no usable duration, so it is absent
    // instead of listed with 0.
    expect(staysPerPage([visit('A', 1000), visit('B', 5000), visit('A', 500), visit('C', 'x')])).toEqual([
      { page: 'B', ms: 5000 },
      { page: 'A', ms: 1500 },
    ]);
  });
});
