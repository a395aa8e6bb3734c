/*
 * Checks which screen the app shows at start, depending on what the browser has stored: nothing, a
 * valid session, an expired one, broken values, or a sealed token that can no longer be opened.
 * Conditions that have to hold from the first script on are set up before the page loads, by
 * seeding a session or by an init script. The later tests take away the key store, WebCrypto or
 * localStorage, and also read the console, where the app has to say what it could not do.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  channelMessages,
  consoleLines,
  expectHomeOpen,
  loginWithPassword,
  nowSeconds,
  seedSession,
} from './support/app';
import { sandbox } from './support/sandbox';

const loginPage = (page: Page) => page.getByTestId('login-page');

test.describe('start-up', () => {
  test('a first start applies the release environment and shows the login screen', async ({ page }) => {
    // Listening starts before the navigation, because the build line is printed during start-up.
    const lines = consoleLines(page);
    await page.goto('/');
    await expect(loginPage(page)).toBeVisible();
    // Only the form of the line is fixed. The commit id may be empty, since the pattern allows
    // zero characters there.
    expect(
      lines.some((l) =>
        /^ostra build: \[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\] commit id: \S* RANDOM:\d+$/.test(l),
      ),
    ).toBe(true);
    expect(lines.find((l) => l.includes('environment 0'))).toContain('/employ/');
  });

  test('a session 10 minutes into a lifetime of 3600 s opens home', async ({ page }) => {
    // 600 s have passed of 3600 s, so 3000 s remain and the session is still good.
    await seedSession(page, { loginTime: nowSeconds() - 600, expiresIn: 3600 });
    await page.goto('/');
    await expectHomeOpen(page);
  });

  test('a session 2 hours old shows the login screen', async ({ page }) => {
    // 7200 s is twice the lifetime of 3600 s, so the session has run out.
    await seedSession(page, { loginTime: nowSeconds() - 7200, expiresIn: 3600 });
    await page.goto('/');
    await expect(loginPage(page)).toBeVisible();
  });

  test('sign-out from home ends on the login screen, also after a reload', async ({ page }) => {
    await seedSession(page);
    await page.goto('/');
    const home = await expectHomeOpen(page);
    await home.getByRole('button', { name: '退出登录' }).click();
    await expect(loginPage(page)).toBeVisible();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    // The reload starts the app from what is stored, which shows that the sign-out also removed
    // the session there and not just on the screen.
    await page.reload();
    await expect(loginPage(page)).toBeVisible();
  });

  test('a corrupt stored value does not stop start-up', async ({ page }) => {
    await page.addInitScript(() => {
      // Two kinds of damage: this value is valid JSON of the wrong type, while the next one cannot
      // be parsed at all.
      localStorage.setItem('qz.key_expires_in', '"not a number"');
      localStorage.setItem('qz.key_login_time', '{broken');
    });
    await page.goto('/');
    await expect(loginPage(page)).toBeVisible();
  });
});

test.describe('the stored token', () => {
  test.beforeEach(async () => {
    await sandbox.reset();
  });

  test('a sealed token whose key store is lost is no session: the login screen, with a log line', async ({
    page,
  }) => {
    await loginWithPassword(page);
    await expectHomeOpen(page);
    // The browser's key store is cleared; the sealed token and the session's lifetime stay.
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const request = indexedDB.deleteDatabase('qz-vault');
          request.onsuccess = () => resolve(null);
          request.onerror = () => reject(request.error);
          // An open connection holds the deletion back. Rejecting here ends the test with a clear
          // reason instead of letting it wait until the timeout.
          request.onblocked = () => reject(new Error('qz-vault is still open'));
        }),
    );
    // The lifetime is still stored, so the missing key, not an expired session, is what leads to
    // the login screen.
    expect(await page.evaluate(() => localStorage.getItem('qz.key_expires_in'))).toBe('3600');
    // The number of requests so far marks where the reload begins; the slice below leaves out
    // those of the first login.
    const requestsBefore = (await sandbox.requests()).length;
    // Attached after the login, so the line looked for below comes from the reload.
    const lines = consoleLines(page);
    await page.reload();

    await expect(loginPage(page)).toBeVisible();
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    expect(lines.some((l) => l.includes('session: the stored access token cannot be read'))).toBe(true);
    const messages = await channelMessages(page);
    expect(messages.filter((m) => m.method === 'setUserInfo')).toEqual([]);
    const sent = (await sandbox.requests()).slice(requestsBefore);
    // A token that cannot be read must not be sent as text such as "bearer null". Requests without
    // the header count as empty and pass.
    expect(sent.filter((r) => /null/.test(r.headers.authorization ?? ''))).toEqual([]);
  });

  test('without WebCrypto the login lasts for the page, and the log says once why', async ({ page }) => {
    // A page served from a non-secure origin has no crypto.subtle.
    await page.addInitScript(() => {
      // Defined on the prototype, so crypto.subtle reads as undefined for the whole page. The init
      // script runs again on reload, which keeps the condition in place.
      Object.defineProperty(Crypto.prototype, 'subtle', { configurable: true, get: () => undefined });
    });
    const lines = consoleLines(page);
    await loginWithPassword(page);
    const home = await expectHomeOpen(page);
    await expect(home.getByTestId('user-token')).toHaveText(/^bearer ····.{4}$/);
    // Comparing the whole list checks two things at once: the reason is given, and the line
    // appears a single time.
    expect(lines.filter((l) => l.includes('kept in memory only'))).toEqual([
      expect.stringContaining('WebCrypto is unavailable'),
    ]);
    // Nothing of the token is at rest, so a reload cannot find a session.
    expect(await page.evaluate(() => localStorage.getItem('qz.key_user_token'))).toBe('""');
    await page.reload();
    await expect(loginPage(page)).toBeVisible();
  });

  test('a browser that blocks site storage starts, logs in, and says once that nothing is kept', async ({
    page,
  }) => {
    // Cookies and site data blocked: reading `localStorage` itself throws.
    await page.addInitScript(() => {
      // The getter replaces the property itself, so even a bare mention of localStorage throws,
      // before any method on it is called.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
    const lines = consoleLines(page);
    await loginWithPassword(page);
    await expectHomeOpen(page);
    // One line for the whole run, although start-up and login both have values to store.
    expect(lines.filter((l) => l.includes('nothing is kept'))).toEqual([
      expect.stringContaining('SecurityError'),
    ]);
    // The blocked storage must not have ended the start sequence early, even though the home page
    // opened.
    expect(lines.filter((l) => l.includes('start sequence stopped'))).toEqual([]);
  });
});
