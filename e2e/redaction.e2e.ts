/*
 * Collects the tokens the sandbox hands out during a login and a face verification, then searches
 * the console output and the day's log file for them. The tokens are taken from the network
 * answers themselves, so the test knows their clear text. The masked forms are looked for at the
 * end, because a log that printed nothing would pass the search too.
 */
import { consoleLines, expectHomeOpen, loginWithPassword, todaysLogFile } from './support/app';
import { sandbox } from './support/sandbox';
import { expect, test } from './support/test';

test.beforeEach(async () => {
  await sandbox.reset();
});

test("no token the sandbox issued reaches the console or the day's log file", async ({ page }) => {
  const printed = consoleLines(page);
  // Started before the login so that the answer cannot be missed, and awaited after it.
  const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/account/login'));
  await loginWithPassword(page);
  const login = (await (await loginAnswer).json()) as {
    data: { access_token: string; refresh_token: string };
  };
  const home = await expectHomeOpen(page);

  const faceAnswer = page.waitForResponse((r) => r.url().includes('/ocr/faceVerifyToken'));
  await home.getByRole('button', { name: '人脸认证' }).click();
  const face = (await (await faceAnswer).json()) as { data: { token: string } };
  await expect(home.getByTestId('bridge-answer')).toContainText('认证通过。');

  const issued = [login.data.access_token, login.data.refresh_token, face.data.token];
  // A very short token could match by chance or leave little to hide behind the mask.
  for (const token of issued) expect(token.length).toBeGreaterThanOrEqual(16);
  const consoleText = printed.join('\n');
  const logFile = await todaysLogFile(page);
  for (const token of issued) {
    expect(consoleText).not.toContain(token);
    expect(logFile).not.toContain(token);
  }
  // The answers were printed, masked: the check above looked at lines that carry them.
  expect(consoleText).toContain(`"access_token":"····${login.data.access_token.slice(-4)}"`);
  // The mask keeps the last four characters: a token ending in "wxyz" is printed as "····wxyz".
  expect(consoleText).toContain(`"token":"····${face.data.token.slice(-4)}"`);
  expect(consoleText).toContain(`bearer ····${login.data.access_token.slice(-4)}`);
});
