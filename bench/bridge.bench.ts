// A bridge call's round trip in Chromium: the H5 home page in the web container (after a real
// login against the sandbox) calls the app through qz-bridge.js, the container checks the call
// and offers it to the app's interceptor, which passes it on, and the container answers
// ("getUserInfo"), or serves it itself (a "feedback" without its data: the app's interceptor
// takes it and answers that its data is missing, with no upload). The baseline is a bare postMessage echo between the same two frames: the
// top page sends each message straight back. Both sides are timed in the H5 frame, in turns.
import type { Frame, Page } from '@playwright/test';
import { startTestSandbox } from '../sandbox/testing';
import { seeded } from '../e2e/support/app';
import { launchChromium, sandboxBuildEnv, serveBuild } from './chromium';
import { benchPort } from './logFilePage';
import { interleaved, result } from './measure';
import type { BenchResult } from './types';

const CALLS = 50;
const PAIRS = Number(process.env.BENCH_PAIRS ?? 21);

/** Text, not functions: the runner's compiler would wrap inner functions in a helper the page lacks. */
const bridgeCalls = (method: string, answered: string) => `(async () => {
  const start = performance.now();
  for (let i = 0; i < ${CALLS}; i += 1) {
    const answer = await window.qzBridge.call(${JSON.stringify(method)});
    if (!answer || !(${answered})) throw new Error('not the expected answer: ' + JSON.stringify(answer));
  }
  return performance.now() - start;
})()`;

const echoes = (origin: string) => `(async () => {
  const start = performance.now();
  for (let i = 0; i < ${CALLS}; i += 1) {
    await new Promise((resolve) => {
      const onMessage = (event) => {
        if (event.source !== window.parent || event.data?.benchEcho !== i) return;
        removeEventListener('message', onMessage);
        resolve(undefined);
      };
      addEventListener('message', onMessage);
      window.parent.postMessage({ benchEcho: i, method: 'getUserInfo', data: null, timestamp: Date.now() }, ${JSON.stringify(origin)});
    });
  }
  return performance.now() - start;
})()`;

const ECHO = `addEventListener('message', (event) => {
  if (event.data && typeof event.data === 'object' && 'benchEcho' in event.data) event.source.postMessage(event.data, event.origin);
})`;

async function homeFrame(page: Page, h5Origin: string): Promise<Frame> {
  for (let i = 0; i < 400; i += 1) {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(h5Origin));
    if (frame && (await frame.evaluate('!!window.qzBridge'))) return frame;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('the H5 home page did not open');
}

export default async function run(): Promise<BenchResult[]> {
  const test = await startTestSandbox();
  const port = benchPort(5610);
  const app = await serveBuild({ outDir: 'dist-bench/bridge', port, env: sandboxBuildEnv(test.sandbox) });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const appOrigin = `http://127.0.0.1:${port}`;
    await page.goto(`${appOrigin}/`);
    await page.getByTestId('login-page').waitFor();
    const fields = page.locator('.login-page input');
    await fields.first().fill(seeded.account);
    await fields.nth(1).fill(seeded.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const frame = await homeFrame(page, test.sandbox.h5Origin);
    await page.evaluate(ECHO);
    const echo = () => frame.evaluate(echoes(appOrigin)) as Promise<number>;
    const passedOn = await interleaved(
      PAIRS,
      () => frame.evaluate(bridgeCalls('getUserInfo', 'answer.result === true')) as Promise<number>,
      echo,
      { warmUp: 2 },
    );
    const served = await interleaved(
      PAIRS,
      () =>
        frame.evaluate(
          bridgeCalls('feedback', "answer.result === false && answer.message.startsWith('参数错误')"),
        ) as Promise<number>,
      echo,
      { warmUp: 2 },
    );
    const perCall = (ms: number) => `${((ms / CALLS) * 1000).toFixed(0)} µs`;
    const detail = (stats: typeof served) =>
      `bridge ${perCall(stats.ours)}, echo ${perCall(stats.baseline)} per call (${CALLS} calls per side, ${PAIRS} pairs)`;
    return [
      result(
        'bridge round trip (getUserInfo, passed on by the app) vs bare postMessage echo',
        passedOn,
        2,
        detail(passedOn),
      ),
      result(
        'bridge round trip (feedback without data, served by the app) vs bare postMessage echo',
        served,
        2,
        detail(served),
      ),
    ];
  } finally {
    await browser.close();
    await app.close();
    await test.stop();
  }
}
