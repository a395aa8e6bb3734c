/*
 * Checks that a login still waiting for its answer when the environment changes cannot open a page
 * or hand over a session in the new one. The test slows the sandbox, starts a login on release,
 * switches to uat meanwhile, waits past the delay and then logs in again on uat. Two listeners on
 * the page record the requests with their Authorization headers and the tokens issued. The list of
 * requests is emptied at the switch, so the later checks see only what was sent after it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { channelMessages, consoleLines, expectHomeOpen, seedPreferences, seeded } from './support/app';
import { apiOrigin } from './support/ports';
import { sandbox } from './support/sandbox';

const SLOW_MS = 4000;

/**
 * Taps login without waiting for a result, so the caller can act while the request is out. The
 * inputs are found by position, the account first and the password second.
 */
async function fillLogin(page: Page) {
  const fields = page.getByTestId('login-page').locator('input');
  await fields.first().fill(seeded.account);
  await fields.nth(1).fill(seeded.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Needs the console button, which the seeded key_show_console puts on the screen; returns once the
 * label confirms the switch.
 */
async function switchToUat(page: Page) {
  await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
  await page.getByRole('tab', { name: 'Env', exact: true }).click();
  await page.getByRole('tabpanel', { name: 'Env' }).getByText('uat环境').click();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('env-label')).toHaveText('uat环境');
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test('a login still out when the environment switches opens nothing, and no uat request carries its session', async ({
  page,
}) => {
  await seedPreferences(page, { key_show_console: true });
  const printed = consoleLines(page);
  // Every Authorization the browser sends, by environment, and every token a login hands out.
  const sent: Array<{ url: string; authorization: string | undefined }> = [];
  page.on('request', (request) => {
    // The monitoring collector shares the API's origin, so its requests are left out by path.
    if (!request.url().startsWith(apiOrigin) || request.url().includes('/collector/')) return;
    // The entry is stored at once and its header filled in later, because allHeaders is
    // asynchronous. This keeps the order of sending, but a header can read undefined for a moment.
    const entry: (typeof sent)[number] = { url: request.url(), authorization: undefined };
    sent.push(entry);
    request
      .allHeaders()
      .then((headers) => (entry.authorization = headers['authorization']))
      .catch(() => undefined);
  });
  const issued: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/account/login')) return;
    const body = (await response.json().catch(() => undefined)) as { data?: { access_token?: string } };
    if (body?.data?.access_token) issued.push(body.data.access_token);
  });

  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await sandbox.post('fault', { kind: 'slow', delayMs: SLOW_MS });
  await fillLogin(page);
  // The switch must happen with the login already at the sandbox; otherwise the test would not
  // meet the late answer.
  await expect.poll(async () => (await sandbox.requests()).map((r) => r.path)).toContain('account/login');
  await switchToUat(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // splice empties the array in place, so the listener goes on filling the same one.
  const sentBeforeSwitch = sent.splice(0);
  expect(sentBeforeSwitch.map((r) => new URL(r.url).pathname)).toContain('/employ/account/login');

  // The release answer is due now; it must open nothing and leave no session behind.
  await page.waitForTimeout(SLOW_MS + 1000);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  // A setUserInfo with a null token is allowed here, as it hands over no session.
  const handedOver = (await channelMessages(page)).filter(
    (m) =>
      m.method === 'navigateToWebViewPage' ||
      (m.method === 'setUserInfo' && (m.arguments as { token: string | null }).token !== null),
  );
  expect(handedOver).toEqual([]);
  expect(printed.join('\n')).toMatch(/login answer dropped/);

  // A login on uat opens the uat home; every call there carries the uat session and nothing else.
  await fillLogin(page);
  await expectHomeOpen(page);
  const logins = (await sandbox.requests()).filter((r) => r.path === 'account/login');
  expect(logins.map((r) => (r as unknown as { env: string }).env)).toEqual(['release', 'uat']);
  // Only the uat login yielded a token the page could read, so the single entry is the uat one.
  expect(issued).toHaveLength(1);
  const [uatToken] = issued;
  // Polled because the headers of the latest requests may still be on their way into their
  // entries.
  await expect.poll(() => sent.some((r) => r.authorization === `bearer ${uatToken}`)).toBe(true);
  for (const request of sent) {
    expect(request.url, request.url).toContain('/uat/');
    // Before the uat login: no session at all ("null null", or "null" once a sign-out cleared it).
    expect([undefined, 'null null', 'null', `bearer ${uatToken}`]).toContain(request.authorization);
  }
  const handed = (await channelMessages(page)).filter((m) => m.method === 'setUserInfo');
  expect(handed.map((m) => (m.arguments as { token: string | null }).token).filter(Boolean)).toEqual([
    uatToken,
  ]);
});
