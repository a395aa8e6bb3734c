import { expect, type FrameLocator, type Page } from '@playwright/test';
import type { RecordedMessage } from '../../src/platform/channel';
import { apiOrigin } from './ports';

/** Seeds the app's preferences before its first script runs (values are stored as JSON). */
export async function seedPreferences(
  page: Page,
  values: Record<string, string | number | boolean>,
): Promise<void> {
  await page.addInitScript((entries) => {
    // Init scripts run in the container's iframes too; only the app's own document is seeded.
    if (window.top !== window || sessionStorage.getItem('qz-e2e-seeded')) return;
    sessionStorage.setItem('qz-e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`qz.${key}`, JSON.stringify(value));
  }, values);
}

/** Collects what the page prints to its console. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

export const seeded = { account: 'zhangsan', password: 'zs123456', phone: '13800000001' };

/**
 * A live session as a password login leaves it, with a token the sandbox issued. The token is
 * seeded in the clear (a test cannot seal it with the browser's key); the app reads it as it is.
 */
export async function seedSession(
  page: Page,
  { loginTime = nowSeconds() - 600, expiresIn = 3600 }: { loginTime?: number; expiresIn?: number } = {},
): Promise<string> {
  const answer = await fetch(`${apiOrigin}/employ/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: seeded.account, password: seeded.password, loginType: 1 }),
  });
  const { data } = (await answer.json()) as { data: { access_token: string; token_type: string } };
  await seedPreferences(page, {
    key_user_token: data.access_token,
    key_user_token_type: data.token_type,
    key_expires_in: expiresIn,
    key_login_time: loginTime,
    key_account_name: seeded.account,
    key_user_phone: '',
  });
  return data.access_token;
}

export const accountField = (page: Page) => page.locator('.login-page input').first();
export const secretField = (page: Page) => page.locator('.login-page input').nth(1);
export const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

/** Types the seeded account and password into the login screen on show and taps "登录". */
export async function submitPasswordLogin(page: Page): Promise<void> {
  await accountField(page).fill(seeded.account);
  await secretField(page).fill(seeded.password);
  await loginButton(page).click();
}

export async function loginWithPassword(page: Page): Promise<void> {
  await page.goto('/');
  await submitPasswordLogin(page);
}

/** The H5 page on top of the web container. */
export function topWebPage(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="web-page"] iframe').last();
}

export async function expectHomeOpen(page: Page): Promise<FrameLocator> {
  const home = topWebPage(page);
  await expect(home.getByText('QZ 员工工作台')).toBeVisible();
  return home;
}

/** Every message that crossed the channels so far (e2e builds record them). */
export function channelMessages(page: Page): Promise<RecordedMessage[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __qz: { channels: { messages: RecordedMessage[] } } }).__qz.channels.messages,
  );
}

/** Today's log file as the app wrote it (e2e builds expose the logger and the file facility). */
export function todaysLogFile(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const qz = (window as unknown as { __qz: LogHooks }).__qz;
    await qz.logFileFlushed();
    const path = `${await qz.logPath()}/${qz.logFileName()}`;
    try {
      return new TextDecoder().decode(await qz.files().readBytes(path));
    } catch {
      return '';
    }
  });
}

export interface LogHooks {
  QzLog: { d(message: string, options?: { writeFile?: boolean }): void; e(message: string): void };
  logPath(): Promise<string>;
  logFileName(): string;
  logFileFlushed(): Promise<void>;
  files(): { readBytes(path: string): Promise<Uint8Array> };
}
