/*
 * Runs the app in a browser page dressed up as a phone, once as an Android device and once as an
 * iPhone. The shell is installed before the page loads and plays the native side: it takes channel
 * messages, plugin calls and HTTP requests, and holds preferences and files. A test drives the
 * page or pushes a call or event in through the shell, then reads back what the app sent. Uploads
 * and monitoring reports are read from the sandbox backend instead. Since much of this happens in
 * the background, most checks poll until the expected record turns up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { accountField, loginButton, secretField, seeded, type LogHooks } from './support/app';
import { apiOrigin, h5Origin } from './support/ports';
import { sandbox } from './support/sandbox';
import { logName, zipMembers } from './support/zip';
import { installPhoneShell, iphone13Pro, pixel8, type PhoneShell } from './support/phoneShell';

interface Report {
  channel: string;
  path: string;
  body: Record<string, unknown>;
}
type EventItem = { e: string; s: string };

/**
 * Asks the sandbox from the test process, not through the page, so the request does not mix with
 * the app's own traffic.
 */
async function collected(): Promise<Report[]> {
  return (await fetch(`${apiOrigin}/__sandbox/collected`)).json();
}
/**
 * A report without an event list counts as empty, so flatMap can run over reports of other kinds.
 */
const events = (report: Report) => (report.body.el as EventItem[] | undefined) ?? [];

async function logIn(page: Page) {
  await accountField(page).fill(seeded.account);
  await secretField(page).fill(seeded.password);
  await loginButton(page).click();
}

/**
 * Names only, in the order the shell lists the messages. Tests poll this for navigateToWebViewPage
 * to know that a login has gone through.
 */
async function webviewMethods(shell: PhoneShell): Promise<string[]> {
  return (await shell.channelMessages('qz_webview_plugin')).map((m) => m.method);
}

test.beforeEach(async () => {
  await sandbox.reset();
});

/**
 * Each pattern describes one string of eight fields joined by "|". The third field only has to be
 * non-empty, while the others are fixed by the phone's facts. The fourth is 80 on the Pixel and -1
 * on the iPhone, and the last is 34 on Android but the full system version on iOS.
 */
const phones = [
  { facts: pixel8, systemInfo: /^1\.2\.3\+41\|wifi\|[^|]+\|80\|Google\|Pixel 8\|Android 14\|34$/ },
  {
    facts: iphone13Pro,
    systemInfo: /^1\.2\.3\+41\|wifi\|[^|]+\|-1\|Apple\|iPhone 13 Pro\|iOS 16\.3\.1\|16\.3\.1$/,
  },
];

// The tests are registered once per phone. The platform in the group title keeps their full titles
// distinct, which Playwright requires within a file.
for (const { facts, systemInfo } of phones) {
  test.describe(`in the phone shell (${facts.platform})`, () => {
    // Filled anew before each test, so the records and the offline switch of one test do not carry
    // over to the next.
    let shell: PhoneShell;
    test.beforeEach(async ({ page }) => {
      // Has to come before the navigation, so that the app finds the native side in place when its
      // first scripts run.
      shell = await installPhoneShell(page, facts);
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
    });

    test('a password login opens the home page in the native container, hands it the session and keeps the token only sealed', async ({
      page,
    }) => {
      await logIn(page);
      // The home page opens in the native container, not in this page, so the message to the
      // container is what shows that the login succeeded.
      await expect.poll(() => webviewMethods(shell)).toContain('navigateToWebViewPage');

      const sent = await shell.channelMessages('qz_webview_plugin');
      // The last setUserInfo holds the current session; the app may have sent others before it.
      const userInfo = sent.filter((m) => m.method === 'setUserInfo').at(-1)!.arguments as {
        token: string;
        tokenType: string;
      };
      expect(userInfo.tokenType).toBe('bearer');
      expect(userInfo.token).toMatch(/\S{20,}/);
      // What the container was handed is the session the app keeps.
      const sealedToken = (await shell.preferences()).key_user_token;
      // The stored value is the prefix "sealed:" followed by the sealed text. What comes out is
      // JSON, so a token abc is compared as "abc" with its quotes.
      expect(await shell.unseal(sealedToken.replace(/^sealed:/, ''))).toBe(JSON.stringify(userInfo.token));
      const home = sent.find((m) => m.method === 'navigateToWebViewPage')!.arguments as { url: string };
      // The release environment's home page, as the browser host opens it.
      expect(home.url).toBe(`${h5Origin}/#/?AppId=tqvo`);
      // The container needs the session before it opens the page. Both messages are known to exist
      // here, because the lines above have already read their arguments; a missing one would give
      // -1 and say nothing about order.
      expect(sent.findIndex((m) => m.method === 'setUserInfo')).toBeLessThan(
        sent.findIndex((m) => m.method === 'navigateToWebViewPage'),
      );

      // The phone's HTTP stack sent the login, with the app's user agent the web view would refuse.
      const login = shell.httpRequests.find((r) => r.url.endsWith('/employ/account/login'));
      expect(login).toMatchObject({ method: 'POST', via: 'plugin' });
      // Header names are case-insensitive in HTTP, so the name is compared in lower case.
      const userAgent = Object.entries(login!.headers).find(([name]) => name.toLowerCase() === 'user-agent');
      expect(userAgent?.[1]).toBe('com.dorv.qz_nerio');

      // Sealed by the native secure storage; the clear token is in no preference.
      const sealing = await shell.channelMessages('qz_secure_storage');
      expect(sealing.map((m) => m.method)).toContain('seal');
      // Both places where a value could be at rest are gathered, the native preferences and the
      // web view's localStorage, and each value is searched for the clear token.
      const stored = {
        ...(await shell.preferences()),
        ...(await page.evaluate(() => ({ ...localStorage }))),
      };
      // Makes sure the token was stored at all; otherwise the search below would pass without
      // having looked at it.
      expect(Object.keys(await shell.preferences())).toContain('key_user_token');
      for (const value of Object.values(stored)) expect(value).not.toContain(userInfo.token);
    });

    test('log lines reach the day\'s file through Filesystem, and an H5 "feedback" uploads them', async ({
      page,
    }) => {
      await logIn(page);
      await expect.poll(() => webviewMethods(shell)).toContain('navigateToWebViewPage');
      await page.evaluate(() =>
        (window as unknown as { __qz: LogHooks }).__qz.QzLog.d('a line from the phone', { writeFile: true }),
      );
      const logFile = `${facts.cacheUri.replace('file://', '')}/log/${logName(0)}`;
      // The file does not exist until the first lines are written, and the empty string keeps the
      // poll going until then.
      await expect.poll(async () => (await shell.files())[logFile] ?? '').toContain('a line from the phone');
      expect((await shell.calls('Filesystem')).map((c) => c.method)).toContain('appendFile');

      const call = {
        method: 'feedback',
        data: { userName: '张三' },
        timestamp: Date.now(),
        guid: 'g-feedback',
      };
      // The number after the colon is part of the method name, and the arguments travel as JSON
      // text, not as an object.
      await shell.callApp('qz_webview_callback', 'onJsMethodInvoked:3', JSON.stringify(call));
      // The positive answer comes after the upload, so waiting for it ensures that the listing
      // below has an entry. The longer limit leaves time for packing and sending the logs.
      await expect
        .poll(async () => (await shell.channelMessages('qz_webview_callback')).map((m) => m.arguments), {
          timeout: 15_000,
        })
        .toContainEqual(expect.stringContaining('"result":true'));
      const [listed] = (await (await fetch(`${apiOrigin}/__sandbox/uploads`)).json()) as Array<{
        id: string;
      }>;
      // The listing leaves the bytes out; they come with the one upload asked for by id.
      const upload = (await (
        await fetch(`${apiOrigin}/__sandbox/uploads?id=${encodeURIComponent(listed.id)}`)
      ).json()) as { fields: Record<string, string>; fileBase64: string };
      expect(upload.fields.version).toBe('1.2.3+41');
      // The upload is a zip sent as base64. Finding the line under today's file name shows that it
      // went the whole way from the log call to the backend.
      const members = zipMembers(Buffer.from(upload.fileBase64, 'base64'));
      expect(members[logName(0)]).toContain('a line from the phone');
    });

    // Three failures follow one another on the same screen, each with its own message: refused
    // credentials, a server error and no connection. The last login then shows that none of them
    // left the form unusable.
    test("a failed login through the phone's HTTP stack says why and keeps the login screen", async ({
      page,
    }) => {
      const toast = (text: string) => page.getByText(text, { exact: true });
      await accountField(page).fill(seeded.account);
      await secretField(page).fill('wrong-password');
      await loginButton(page).click();
      await expect(toast('账号或密码错误')).toBeVisible();

      // From here on the password is right, so the next two failures come from the fault and from
      // the lost connection alone.
      await secretField(page).fill(seeded.password);
      await sandbox.post('fault', { kind: 'status500' });
      await loginButton(page).click();
      await expect(toast('发生了一些小问题~')).toBeVisible();

      shell.offline = true;
      await loginButton(page).click();
      await expect(toast('网络连接失败~')).toBeVisible();
      await expect(page.getByTestId('login-page')).toBeVisible();
      // Checked before the last login, because that one does open the home page.
      expect(await webviewMethods(shell)).not.toContain('navigateToWebViewPage');

      shell.offline = false;
      await loginButton(page).click();
      await expect.poll(() => webviewMethods(shell)).toContain('navigateToWebViewPage');
    });

    test('the back button closes the top dialog, then leaves the app', async ({ page }) => {
      // The app adds its listener in its own time, and an event sent earlier would reach nobody.
      await expect.poll(() => shell.listenerCount('App', 'backButton')).toBeGreaterThan(0);
      for (let i = 0; i < 5; i += 1) await page.getByTestId('developer-entry').click();
      const dialog = page.getByRole('dialog', { name: '开发人员权限确认' });
      await expect(dialog).toBeVisible();

      // Both presses send the same event, so the open dialog alone decides whether the press
      // closes something or leaves the app.
      await shell.emit('App', 'backButton', { canGoBack: false });
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('login-page')).toBeVisible();
      expect((await shell.calls('App')).map((c) => c.method)).not.toContain('minimizeApp');

      await shell.emit('App', 'backButton', { canGoBack: false });
      await expect.poll(async () => (await shell.calls('App')).map((c) => c.method)).toContain('minimizeApp');
    });

    test('an H5 "signOut" from the container gets exactly one reply and closes every page', async ({
      page,
    }) => {
      await logIn(page);
      await expect.poll(() => webviewMethods(shell)).toContain('navigateToWebViewPage');
      const method = 'onJsMethodInvoked:7';
      const call = { method: 'signOut', data: null, timestamp: Date.now(), guid: 'g-sign-out' };
      const reply = await shell.callApp('qz_webview_callback', method, JSON.stringify(call));
      expect(reply.error).toBeUndefined();

      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect.poll(() => webviewMethods(shell)).toContain('closeAllPages');
      // Only the part from the last closeAllPages onward counts. The login has already sent a
      // setUserInfo, which would satisfy a search through the whole list.
      const afterSignOut = (await webviewMethods(shell)).slice(
        (await webviewMethods(shell)).lastIndexOf('closeAllPages'),
      );
      expect(afterSignOut).toContain('setUserInfo');
      // One reply to the call, and one answer under its method name.
      expect((await shell.replies()).filter((r) => r.id === reply.id)).toHaveLength(1);
      // The name includes the number 7, so answers to other calls do not match.
      const answers = (await shell.channelMessages('qz_webview_callback')).filter((m) => m.method === method);
      expect(answers.map((m) => m.arguments)).toEqual(['continue']);
    });

    test("the console's DeviceInfo tab lists what the phone tells, and a row copies through the Clipboard plugin", async ({
      page,
    }) => {
      for (let i = 0; i < 5; i += 1) await page.getByTestId('developer-entry').click();
      const dialog = page.getByRole('dialog', { name: '开发人员权限确认' });
      await dialog.getByPlaceholder('请输入密码...').fill('qzdebug8');
      await dialog.getByRole('button', { name: '确认' }).click();
      // The button starts above the tab row: moved aside first, as a tester would.
      const button = page.getByRole('button', { name: 'QzConsole', exact: true });
      const box = (await button.boundingBox())!;
      // The button is pressed at its centre and moved 300 pixels down in five steps, so the page
      // sees a real drag. The click afterwards finds the button at its new place.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 300, { steps: 5 });
      await page.mouse.up();
      await button.click();
      await page.getByRole('tab', { name: 'DeviceInfo', exact: true }).click();
      const panel = page.getByRole('tabpanel', { name: 'DeviceInfo' });

      // The two platforms report different facts, so each has its own rows; the deviceId row below
      // is common to both.
      const expected =
        facts.platform === 'android'
          ? [
              'brand: Google',
              'board: shiba',
              'sdkInt: 34',
              'manufacturer: Google',
              'supportedAbis: [arm64-v8a]',
            ]
          : ['model: iPhone14,2', 'systemVersion: 16.3.1', 'machine: iPhone14,2', 'isPhysicalDevice: true'];
      for (const row of expected)
        await expect(panel.getByRole('button', { name: row, exact: true })).toBeVisible();
      await expect(
        panel.getByRole('button', { name: `deviceId: ${facts.identifier}`, exact: true }),
      ).toBeVisible();

      await panel.getByRole('button', { name: expected[0], exact: true }).click();
      // Only the value is copied, without its label: "brand: Google" gives "Google", and "model:
      // iPhone14,2" gives "iPhone14,2".
      const copied = expected[0].slice(expected[0].indexOf(': ') + 2);
      await expect
        .poll(async () => (await shell.calls('Clipboard')).map((c) => c.options.string))
        .toContain(copied);
    });

    test("monitoring reports the phone's facts, and a pause sends the page visits", async () => {
      let started: EventItem | undefined;
      await expect
        .poll(async () => {
          // Each poll reads all reports again, flattens their events and takes the first one named
          // 当前应用 (current app). It gives undefined until that event has arrived.
          started = (await collected()).flatMap(events).find((item) => item.e === '当前应用');
          return started?.s;
        })
        .toMatch(systemInfo);
      const deviceCalls = (await shell.calls('Device')).map((c) => c.method);
      // Only the presence of these three calls matters; their order and any further calls are left
      // open.
      expect(deviceCalls).toEqual(expect.arrayContaining(['getInfo', 'getId', 'getBatteryInfo']));

      await expect.poll(() => shell.listenerCount('App', 'pause')).toBeGreaterThan(0);
      await shell.emit('App', 'pause');
      await expect
        .poll(async () => (await collected()).some((r) => r.path === 'p' && Array.isArray(r.body.ppo)))
        .toBe(true);
    });
  });
}
