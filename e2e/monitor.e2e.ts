/*
 * Checks which monitoring reports the app sends to the sandbox's collector, on which channel and
 * in which form. The app event goes out at the start as JSON on path e, and page visits follow as
 * a form on path p when the app goes to the background. Reports arrive in their own time, so the
 * tests poll the collector's list until a matching one is there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectHomeOpen, loginWithPassword, seedPreferences, seedSession } from './support/app';
import { apiOrigin } from './support/ports';
import { sandbox } from './support/sandbox';

interface Report {
  channel: 'prod' | 'test';
  path: string;
  contentType: string;
  body: Record<string, unknown>;
}
/**
 * In the item checked below, np is the page name and s is a list of eight parts joined by "|", the
 * first being version and build number.
 */
type EventItem = { e: string; p: Record<string, unknown>; key: string; np: string; s: string };

async function collected(): Promise<Report[]> {
  return (await fetch(`${apiOrigin}/__sandbox/collected`)).json();
}

/** Waits until the collector holds a report of `path` on `channel` that `matches`, and returns it. */
async function arrival(channel: string, path: string, matches: (report: Report) => boolean): Promise<Report> {
  // The poll yields only a boolean, so the report is kept here. A timeout throws, which is why
  // found is set at the return.
  let found: Report | undefined;
  await expect
    .poll(async () => {
      // Channel and path are tested before matches runs, so a matcher can read el or ppo without
      // meeting a report of the other kind.
      found = (await collected()).find((r) => r.channel === channel && r.path === path && matches(r));
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

const events = (report: Report) => report.body.el as EventItem[];
const isAppEvent = (report: Report) => events(report).some((item) => item.e === '当前应用');
const visitsStartPage = (report: Report) =>
  (report.body.ppo as unknown[][]).some((entry) => entry[0] === '启动页');

/** Escape inside the home page goes back from its first page: the simulated home screen. */
async function toHomeScreen(page: Page) {
  const home = await expectHomeOpen(page);
  await home.getByText('QZ 员工工作台').press('Escape');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('monitoring', () => {
  test('a first start reports the app to the production collector; the background sends the start page visit', async ({
    page,
  }) => {
    await page.goto('/');
    const started = await arrival('prod', 'e', isAppEvent);
    expect(started.contentType).toBe('application/json;charset=utf-8');
    const [item] = events(started);
    expect(item).toMatchObject({
      e: '当前应用',
      p: { appName: 'QZ员工', packageName: 'com.dorv.qz_nerio', version: '1.0.0', buildNumber: '1' },
      key: 'qz-monitor-prod',
      np: '启动页',
    });
    expect(item.s.split('|')).toHaveLength(8);
    expect(item.s.startsWith('1.0.0+1|')).toBe(true);

    await loginWithPassword(page);
    await toHomeScreen(page);
    const report = await arrival('prod', 'p', visitsStartPage);
    expect(report.contentType).toBe('application/x-www-form-urlencoded');
    expect(report.body).toMatchObject({ fpr: 0, rho: [], key: 'qz-monitor-prod' });
    // The holes skip positions 1 to 3 of the visit, so ages is at position 4 and duration at
    // position 5.
    const [name, , , , ages, duration] = (report.body.ppo as unknown[][])[0];
    expect([name, (ages as number[]).length, typeof duration]).toEqual(['启动页', 1, 'number']);
    expect(duration as number).toBeGreaterThan(0);
    expect((await collected()).filter((r) => r.channel === 'test')).toEqual([]);

    // The collector's page lists both, newest first, with the environment key.
    await page.goto(`${apiOrigin}/collector/`);
    await expect(page.locator('#events + table tbody tr').first()).toContainText('当前应用');
    await expect(page.locator('#events + table tbody tr').first()).toContainText('qz-monitor-prod');
    await expect(page.locator('#page-visits + table tbody tr').first()).toContainText('启动页');
  });

  test('the stored environment selects its collector: test key and collector for the test environment', async ({
    page,
  }) => {
    // The value 2 selects the test environment; it must be stored before the app starts and sends
    // its first report.
    await seedPreferences(page, { key_environment: 2 });
    await page.goto('/');
    const started = await arrival('test', 'e', isAppEvent);
    expect(events(started)[0].key).toBe('qz-monitor-test');
  });

  test('a report started as the app goes to the background is sent with keepalive and survives the page closing', async ({
    page,
  }) => {
    const keepalive: Record<string, boolean> = {};
    // The exposed function runs in the test process, so what it records is still there after the
    // page is closed.
    await page.exposeFunction('__qzSawFetch', (url: string, flag: boolean) => {
      keepalive[new URL(url).pathname] = flag;
    });
    // An init script runs before the page's own scripts, so the app's calls go through the wrapped
    // fetch.
    await page.addInitScript(() => {
      const original = window.fetch.bind(window);
      const seen = (window as unknown as { __qzSawFetch: (url: string, flag: boolean) => void }).__qzSawFetch;
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        // The call is not awaited, so recording the flag does not hold back the request itself.
        if (url.includes('/collector/')) void seen(url, init?.keepalive === true);
        return original(input, init);
      };
    });
    // A live session opens the home page straight away.
    await seedSession(page);
    await page.goto('/');
    await arrival('prod', 'e', isAppEvent);
    await toHomeScreen(page);
    // Closed without waiting for the report, which may still be under way; arrival asks the
    // sandbox directly and needs no page.
    await page.close();

    await arrival('prod', 'p', visitsStartPage);
    // The report at the start goes without keepalive; only the one sent on leaving has to outlive
    // the page.
    expect(keepalive).toEqual({ '/collector/prod/e': false, '/collector/prod/p': true });
  });
});
