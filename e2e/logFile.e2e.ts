import type { LogHooks } from './support/app';
import { expect, test } from './support/test';

test("log lines written to the file land in today's file, in order, each whole", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-page').waitFor();
  const { name, text } = await page.evaluate(async () => {
    const qz = (window as unknown as { __qz: LogHooks }).__qz;
    for (let i = 0; i < 200; i += 1) qz.QzLog.d(`e2e line ${i}`, { writeFile: i % 2 === 0 });
    qz.QzLog.e('e2e error line');
    await qz.logFileFlushed();
    const path = `${await qz.logPath()}/${qz.logFileName()}`;
    return { name: qz.logFileName(), text: new TextDecoder().decode(await qz.files().readBytes(path)) };
  });
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(name).toBe(`log_${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}.txt`);
  const ours = text.split('\n').filter((line) => / \| e2e (line \d+|error line)$/.test(line));
  expect(ours.map((line) => line.slice(line.lastIndexOf(' | ') + 3))).toEqual([
    ...Array.from({ length: 100 }, (_, i) => `e2e line ${i * 2}`),
    'e2e error line',
  ]);
  expect(ours[0]).toMatch(/^Debug \| QzLog \| \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} \| .+ \| e2e line 0$/);
  expect(ours.at(-1)).toMatch(/^Error \| QzLog \| /);
});
