/*
 * Checks that the app's logger writes whole lines, in order, to the file named after today. The
 * logger runs inside the page through the __qz hooks, and the file is read back there as bytes. A
 * flush is awaited between logging and reading, since lines may still be on their way to the file.
 * The second test repeats this with 200,000 lines, which are verified in the page so that only a
 * summary crosses back.
 */
import type { LogHooks } from './support/app';
import { expect, test } from './support/test';

test("log lines written to the file land in today's file, in order, each whole", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-page').waitFor();
  const { name, text } = await page.evaluate(async () => {
    const qz = (window as unknown as { __qz: LogHooks }).__qz;
    // Even numbers alone ask for the file, so 100 of the 200 lines should be found there: 0, 2, 4
    // and so on up to 198.
    for (let i = 0; i < 200; i += 1) qz.QzLog.d(`e2e line ${i}`, { writeFile: i % 2 === 0 });
    // Logged without the writeFile option, yet expected in the file as its last planted line.
    qz.QzLog.e('e2e error line');
    await qz.logFileFlushed();
    const path = `${await qz.logPath()}/${qz.logFileName()}`;
    return { name: qz.logFileName(), text: new TextDecoder().decode(await qz.files().readBytes(path)) };
  });
  // The name uses the local date. Months count from 0, hence the + 1: 5 March gives "03-05".
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(name).toBe(`log_${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}.txt`);
  // The app's own lines share the file, so the planted ones are picked out by their endings. A
  // line cut short would not match, and two run together would count as one; either way the list
  // below would differ.
  const ours = text.split('\n').filter((line) => / \| e2e (line \d+|error line)$/.test(line));
  expect(ours.map((line) => line.slice(line.lastIndexOf(' | ') + 3))).toEqual([
    ...Array.from({ length: 100 }, (_, i) => `e2e line ${i * 2}`),
    'e2e error line',
  ]);
  expect(ours[0]).toMatch(/^Debug \| QzLog \| \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} \| .+ \| e2e line 0$/);
  expect(ours.at(-1)).toMatch(/^Error \| QzLog \| /);
});

test("100,000 lines logged in one loop, then 100,000 over event-loop turns, all reach today's file in order", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.getByTestId('login-page').waitFor();
  const result = await page.evaluate(async () => {
    const qz = (window as unknown as { __qz: LogHooks }).__qz;
    const count = 100_000;
    for (let i = 0; i < count; i += 1) qz.QzLog.d(`loop ${i}`, { writeFile: true });
    // A macrotask turn without the 4 ms clamp of nested timers.
    const channel = new MessageChannel();
    const nextTurn = () =>
      new Promise<void>((resolve) => {
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    // Yields after every tenth line, which spreads the lines over 10,000 turns and lets writes go
    // on while logging continues.
    for (let i = 0; i < count; i += 1) {
      qz.QzLog.d(`turns ${i}`, { writeFile: true });
      if (i % 10 === 9) await nextTurn();
    }
    await qz.logFileFlushed();
    const path = `${await qz.logPath()}/${qz.logFileName()}`;
    const text = new TextDecoder().decode(await qz.files().readBytes(path));
    // Each count is also the number expected next in its series, since numbering starts at 0.
    const seen: Record<'loop' | 'turns', number> = { loop: 0, turns: 0 };
    let outOfOrder = '';
    let phase: 'loop' | 'turns' = 'loop';
    for (const line of text.split('\n')) {
      const match = / \| (loop|turns) (\d+)$/.exec(line);
      if (!match) continue;
      const kind = match[1] as 'loop' | 'turns';
      // One change of series is allowed, from "loop" to "turns", and only after all 100,000 loop
      // lines. A "turns" line met at 99,999 would be noted.
      if (kind !== phase && !(phase === 'loop' && kind === 'turns' && seen.loop === count)) {
        outOfOrder ||= line;
      }
      phase = kind;
      // Catches gaps, repeats and swaps alike: after 0 and 1 the count is 2, so a line numbered 3
      // is noted. The ||= keeps the first offending line, which is the one that explains the rest.
      if (Number(match[2]) !== seen[kind]) outOfOrder ||= line;
      seen[kind] += 1;
    }
    return { seen, outOfOrder };
  });
  expect(result.outOfOrder).toBe('');
  // Lines missing from the end break no order, so the totals have to be checked as well.
  expect(result.seen).toEqual({ loop: 100_000, turns: 100_000 });
});
