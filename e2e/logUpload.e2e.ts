/*
 * Drives the app in a browser through its two ways of uploading the log archive, the home page's
 * feedback button and the console's Log tab, and checks what reached the sandbox server. Each test
 * reads the list of uploads over HTTP, fetches the archive's bytes by id and unpacks them to
 * compare the members with the log files. That list is state on the server, so the sandbox is
 * reset before each test; the expectations of exactly one upload depend on it.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './support/test';
import {
  channelMessages,
  consoleLines,
  expectHomeOpen,
  loginWithPassword,
  seedPreferences,
} from './support/app';
import { apiOrigin } from './support/ports';
import { sandbox } from './support/sandbox';
import { logName, zipMembers } from './support/zip';

/**
 * The list's JSON is cast to this shape and not checked at run time, so a renamed field would show
 * up as undefined in an expectation.
 */
interface ListedUpload {
  id: string;
  fileName: string;
  fields: Record<string, string>;
  partNames: string[];
  size: number;
}

/** The sandbox lists uploads without their bytes; one asked for by id carries them. */
async function archiveOf(upload: ListedUpload): Promise<Buffer> {
  const one = (await (await fetch(`${apiOrigin}/__sandbox/uploads?id=${upload.id}`)).json()) as {
    fileBase64: string;
  };
  // Comparing the decoded length with the listed size makes a cut or badly encoded answer fail
  // here, not later as a puzzling unzip error.
  const bytes = Buffer.from(one.fileBase64, 'base64');
  expect(bytes.length).toBe(upload.size);
  return bytes;
}

/**
 * Worked out at each call and not once at load, so a run that passes midnight asks for the new
 * day's name.
 */
const todaysName = () => logName(0);

/** The six form fields, the archive first, in the order the upload sends them. */
const FORM_FIELDS = ['feedbackFile', 'appId', 'userId', 'userName', 'mobile', 'version'];

interface FileHooks {
  logPath(): Promise<string>;
  files(): { append(path: string, data: string): Promise<void> };
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test("the H5 page's feedback uploads the log archive, which the sandbox keeps and lists", async ({
  page,
}) => {
  // The listener has to be in place before the login, because workers started earlier would not be
  // reported to it.
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const printed = consoleLines(page);
  await loginWithPassword(page);
  const home = await expectHomeOpen(page);
  // Yesterday's file is big enough to be deflated by workers; the one of three days ago is too old.
  const yesterday = 'Debug | QzLog | yesterday | null | a line from yesterday\n'.repeat(20_000);
  // The callback runs inside the page and cannot see the test's variables, so names and text
  // travel as its argument. The text is 57 characters repeated 20,000 times, 1,140,000 in all.
  await page.evaluate(
    async ({ old, recent, text }) => {
      const qz = (window as unknown as { __qz: FileHooks }).__qz;
      const dir = await qz.logPath();
      await qz.files().append(`${dir}/${old}`, 'Debug | QzLog | old | null | too old\n');
      await qz.files().append(`${dir}/${recent}`, text);
    },
    { old: logName(3), recent: logName(1), text: yesterday },
  );
  await home.getByRole('button', { name: '意见反馈' }).click();
  // Once this answer shows, the upload is complete, so the list below can be read once without
  // polling.
  await expect(home.getByTestId('bridge-answer')).toHaveText('意见反馈：成功，上传成功', { timeout: 15_000 });

  const uploads = (await (await fetch(`${apiOrigin}/__sandbox/uploads`)).json()) as ListedUpload[];
  expect(uploads).toHaveLength(1);
  const [upload] = uploads;
  expect(upload.fileName).toMatch(/^log_\d{13}\.zip$/);
  expect(upload.partNames).toEqual(FORM_FIELDS);
  // Comparing entries checks the order of the fields as well as their values. The archive is a
  // file part, so it appears in partNames but not here.
  expect(Object.entries(upload.fields)).toEqual([
    ['appId', 'com.dorv.qz_nerio'],
    ['userId', ''],
    ['userName', '张三'],
    ['mobile', ''],
    ['version', '1.0.0+1'],
  ]);
  const archive = await archiveOf(upload);
  const members = zipMembers(archive);
  // Sorting makes the order inside the archive irrelevant; the file of three days ago must be
  // absent.
  expect(Object.keys(members).sort()).toEqual([logName(1), todaysName()]);
  expect(members[todaysName()]).toMatch(/^(Debug|Error) \| QzLog \| /);
  expect(members[logName(1)]).toBe(yesterday);

  // Yesterday's file went to the deflate workers, and none of them failed.
  expect(workers.filter((url) => url.includes('deflateWorker')).length).toBeGreaterThan(0);
  expect(printed.filter((line) => line.includes('workers failed'))).toEqual([]);

  // The native online-debugging component was asked to upload its own logs first.
  const asked = (await channelMessages(page)).filter(
    (m) =>
      m.direction === 'toNative' && m.channel === 'qz_online_debug_plugin' && m.method === 'uploadLogFile',
  );
  expect(asked).toHaveLength(1);

  // A person opens the sandbox's page of received uploads and downloads the archive.
  await page.goto(`${apiOrigin}/__sandbox/uploads`);
  await expect(page.getByRole('heading')).toHaveText('收到的日志上传（1）');
  const row = page.locator(`tr[data-upload-id="${upload.id}"]`);
  await expect(row).toContainText('userName 张三');
  await expect(row).toContainText(todaysName());
  // The wait for the download starts before the click, or a quick download could fire with nobody
  // listening.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    row.getByRole('link', { name: upload.fileName }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(upload.fileName);
  expect(readFileSync(await download.path()).equals(archive)).toBe(true);
});

test("the Log tab's upload shows its progress and the server's message, and the Network tab captures it", async ({
  page,
}) => {
  // Stored before the first goto, so the app finds the console switched on when it starts.
  await seedPreferences(page, { key_show_console: true });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: 'QzConsole', exact: true }).click();
  await page.getByRole('tab', { name: 'Log', exact: true }).click();
  const log = page.getByRole('tabpanel', { name: 'Log' });
  await log.getByRole('button', { name: '上传日志文件' }).click();
  await expect(page.getByRole('status').filter({ hasText: '正在上传' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '上传成功' })).toBeVisible({ timeout: 15_000 });

  const uploads = (await (await fetch(`${apiOrigin}/__sandbox/uploads`)).json()) as ListedUpload[];
  // Mapping the whole list also fixes its length at one, which is what makes uploads[0] below
  // certain to exist.
  expect(uploads.map((u) => u.partNames)).toEqual([FORM_FIELDS]);
  // Nobody has logged in here, so userId is '-1', where the upload after a login sends an empty
  // one.
  expect(uploads.map((u) => Object.entries(u.fields))).toEqual([
    [
      ['appId', 'com.dorv.qz_nerio'],
      ['userId', '-1'],
      ['userName', 'Tessaro'],
      ['mobile', ''],
      ['version', '1.0.0+1'],
    ],
  ]);
  expect(Object.keys(zipMembers(await archiveOf(uploads[0]!)))).toEqual([todaysName()]);

  // The only exchange of the app so far is the upload, captured under the endpoint's host.
  await page.getByRole('tab', { name: 'Network', exact: true }).click();
  const network = page.getByRole('tabpanel', { name: 'Network' });
  await network.getByText(apiOrigin, { exact: false }).first().click();
  await expect(network).toContainText('addFeedback');
});
