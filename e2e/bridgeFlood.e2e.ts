/*
 * Checks that slow feedback calls do not hold up other bridge calls. The sandbox holds the log
 * upload while the home frame has 60 feedback calls pending, and `getUserInfo` must still answer
 * quickly. Once the hold is lifted, every feedback call must succeed from that single upload.
 */
import { expect, test } from './support/test';
import { expectHomeOpen, seedSession } from './support/app';
import { apiOrigin, h5Origin } from './support/ports';
import { sandbox } from './support/sandbox';

const FEEDBACK_CALLS = 60;

type Answer = { result: boolean; message: string; data: unknown };
type BridgePage = {
  qzBridge: { call(method: string, data?: unknown, options?: { timeoutMs?: number }): Promise<Answer> };
  feedbackAnswers?: Promise<Array<Answer | { rejected: string }>>;
};

const uploadCount = async () =>
  ((await (await fetch(`${apiOrigin}/__sandbox/uploads`)).json()) as unknown[]).length;

test.beforeEach(async () => {
  await sandbox.reset();
});
// Lifts the hold even when the test fails halfway, so later tests do not meet a blocked upload.
test.afterEach(async () => {
  await sandbox.post('hold-uploads', { hold: false });
});

test('feedback calls held by a log server that does not answer never block getUserInfo, and all get an answer', async ({
  page,
}) => {
  await seedSession(page);
  await page.goto('/');
  await expectHomeOpen(page);
  const home = page.frames().find((frame) => frame.url().startsWith(h5Origin))!;
  await sandbox.post('hold-uploads', { hold: true });

  // The promise is parked on `window` and not returned: `evaluate` would wait for it, and it
  // cannot settle while uploads are held. Each rejection becomes a value, so one failed call does
  // not hide the other answers.
  await home.evaluate((count) => {
    const w = window as unknown as BridgePage;
    w.feedbackAnswers = Promise.all(
      Array.from({ length: count }, () =>
        w.qzBridge
          .call('feedback', { userName: '张三' }, { timeoutMs: 120_000 })
          .catch((error: unknown) => ({ rejected: String(error) })),
      ),
    );
  }, FEEDBACK_CALLS);
  // The calls joined one upload, which the sandbox now holds.
  await expect.poll(uploadCount).toBe(1);

  // Timed inside the frame, which leaves Playwright's own round trip out of the figure.
  const userInfo = await home.evaluate(async () => {
    const started = performance.now();
    const answer = await (window as unknown as BridgePage).qzBridge.call('getUserInfo', null, {
      timeoutMs: 5000,
    });
    return { answer, ms: performance.now() - started };
  });
  expect(userInfo.answer.result).toBe(true);
  expect(userInfo.ms).toBeLessThan(1000);

  await sandbox.post('hold-uploads', { hold: false });
  const answers = await home.evaluate(() => (window as unknown as BridgePage).feedbackAnswers!);
  expect(answers).toHaveLength(FEEDBACK_CALLS);
  expect(answers).toEqual(Array(FEEDBACK_CALLS).fill({ result: true, message: '上传成功', data: '' }));
  // Still one after the release: no call started a second upload.
  expect(await uploadCount()).toBe(1);
});
