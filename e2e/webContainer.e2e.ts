/*
 * Drives the app's web container in a browser: the H5 page in its iframe, the bridge between the
 * two, and the back action. Scenarios that need a session share one helper, which seeds it, loads
 * the app and returns a locator for the iframe's content. Assertions on `page` look at the
 * container and the app around it, those on the frame locator at the H5 page inside.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { seedSession } from './support/app';
import { E2E } from './support/ports';

/** A valid session opens the home page. */
async function openHome(page: Page) {
  // Seeded before `goto`, so that the session is in place when the app starts; without one the
  // root URL shows the login page, as the back-button scenario expects.
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('web-page')).toHaveCount(1);
  return page.frameLocator('[data-testid="web-page"] iframe');
}

test.describe('web container', () => {
  test('opens the H5 home page without a toolbar and its bridge answers', async ({ page }) => {
    const home = await openHome(page);
    await expect(page.getByTestId('web-page-toolbar')).toHaveCount(0);
    await expect(home.getByText('QZ 员工工作台')).toBeVisible();
    await expect(home.getByTestId('environment')).toHaveText('正式 / 灰度');
    // Requires `bearer `, four masking dots and exactly four more characters, so a token shown in
    // full fails.
    await expect(home.getByTestId('user-token')).toHaveText(/^bearer ····.{4}$/);
    await expect(home.getByTestId('app-version')).toContainText('1.0.0');
    await home.getByRole('button', { name: '意见反馈' }).click();
    // Success and failure both pass, for the feedback and for the upload: what counts is that the
    // bridge answers in this form within 15 seconds.
    await expect(home.getByTestId('bridge-answer')).toHaveText(/^意见反馈：(成功|失败)，上传(成功|失败)$/, {
      timeout: 15_000,
    });
  });

  test('back from the home page goes to the home screen, and the app icon resumes it', async ({ page }) => {
    const home = await openHome(page);
    await home.getByRole('link', { name: '新员工注册' }).click();
    await expect(home.getByTestId('register-form')).toBeVisible();
    // Escape pressed inside the page reaches the container through the bridge script; the
    // page's own history goes back first.
    await home.getByRole('button', { name: '提交注册' }).press('Escape');
    await expect(home.getByText('QZ 员工工作台')).toBeVisible();
    // Shows that the first Escape was used up by the page's own history, from the form back to the
    // H5 home page; only the second one leaves for the home screen.
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await home.getByText('QZ 员工工作台').press('Escape');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByRole('button', { name: /^打开/ }).click();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await expect(home.getByText('QZ 员工工作台')).toBeVisible();
  });

  test("the browser's back button is the back action: from the login screen it leaves for the home screen", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The guard entry that catches the back button is pushed once the page is idle.
    await page.waitForFunction(
      () => (history.state as { qzBackGuard?: boolean } | null)?.qzBackGuard === true,
    );
    const appUrl = page.url();
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The guard entry is popped without a change of URL, so the app is still loaded and can be
    // resumed from its icon.
    expect(page.url()).toBe(appUrl);
    await page.getByRole('button', { name: /^打开/ }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('"返回" on the register page opened from the home page goes back to the home page', async ({
    page,
  }) => {
    const home = await openHome(page);
    await home.getByRole('link', { name: '新员工注册' }).click();
    await expect(home.getByTestId('register-form')).toBeVisible();
    await home.getByRole('button', { name: '返回' }).click();
    await expect(home.getByText('QZ 员工工作台')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await expect(page.getByTestId('web-page')).toHaveCount(1);
    // From the home page itself, going back still leaves for the phone's home screen.
    await home.getByText('QZ 员工工作台').press('Escape');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a page of another origin is shown but its bridge calls are refused', async ({ page }) => {
    const home = await openHome(page);
    await expect(home.getByText('QZ 员工工作台')).toBeVisible();
    // A frame locator cannot navigate, so the `Frame` itself is looked up by URL. This search does
    // not wait, which is why the page's text is awaited first.
    const frame = page.frames().find((f) => f.url().startsWith(`http://localhost:${E2E.h5Port}/`));
    expect(frame).toBeDefined();
    // Same server, another origin: 127.0.0.1 is not the configured H5 host.
    await frame!.goto(`http://127.0.0.1:${E2E.h5Port}/#/?AppId=tqvo`);
    const foreign = page.frameLocator('[data-testid="web-page"] iframe');
    await expect(foreign.getByText('QZ 员工工作台')).toBeVisible();
    await expect(foreign.getByTestId('info-state')).toContainText('此页面的来源不允许调用应用');
    await foreign.getByRole('button', { name: '退出登录' }).click();
    await expect(foreign.getByTestId('bridge-answer')).toHaveText(
      '退出登录：失败，此页面的来源不允许调用应用',
    );
    await expect(page.getByTestId('web-page')).toHaveCount(1);
  });
});
