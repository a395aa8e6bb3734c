// Login to home in Chromium against the sandbox: from the tap on "登录" (account and password
// typed in beforehand) to the first paint of the H5 home page in the web container, against a
// bare page that sends the same login request with fetch() and then loads the same home URL in
// an iframe. Each sample is a fresh context; both sides read the times from the pages' own
// clocks (the tap or the start in the top page, the first paint in the home page's frame).
import type { Browser, Frame, Page, Request } from '@playwright/test';
import { resolve } from 'node:path';
import { startTestSandbox } from '../sandbox/testing';
import { seeded } from '../e2e/support/app';
import { launchChromium, sandboxBuildEnv, serveBuild } from './chromium';
import { benchPort } from './logFilePage';
import { interleaved, median, result } from './measure';
import type { BenchResult } from './types';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 21);

interface LoginRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The frame whose URL starts with `origin`, once the page has one. */
async function frameOf(page: Page, origin: string, timeoutMs = 20_000): Promise<Frame> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(origin));
    if (frame) return frame;
    if (Date.now() > deadline) throw new Error(`no frame of ${origin} within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

/**
 * The epoch time of the frame's first paint, in its own clock. Passed as text: the runner's
 * compiler would wrap named inner functions in a helper the frame does not have.
 */
const FIRST_PAINT = `new Promise((resolve) => {
  const seen = (entry) => resolve(performance.timeOrigin + entry.startTime);
  const painted = performance.getEntriesByName('first-paint')[0];
  if (painted) return seen(painted);
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-paint')[0];
    if (entry) seen(entry);
  }).observe({ type: 'paint', buffered: true });
})`;

const firstPaint = (frame: Frame): Promise<number> => frame.evaluate(FIRST_PAINT) as Promise<number>;

/** Where one sample's time went, in ms from the tap (or the bare start). */
interface Phases {
  requestStart: number;
  answered: number;
  frameStart: number;
  painted: number;
}

/** The login request's start and end (resource timing), and the home frame's navigation start. */
async function phases(page: Page, frame: Frame, from: number, painted: number): Promise<Phases> {
  const login = (await page.evaluate(`(() => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/account/login')).at(-1);
    return entry ? [performance.timeOrigin + entry.startTime, performance.timeOrigin + entry.responseEnd] : [NaN, NaN];
  })()`)) as [number, number];
  const frameStart = (await frame.evaluate('performance.timeOrigin')) as number;
  return {
    requestStart: login[0] - from,
    answered: login[1] - from,
    frameStart: frameStart - from,
    painted: painted - from,
  };
}

function phaseText(list: Phases[]): string {
  const mid = (key: keyof Phases) => median(list.map((p) => p[key])).toFixed(0);
  return `request sent at ${mid('requestStart')}, answered ${mid('answered')}, home frame started ${mid('frameStart')}, painted ${mid('painted')} ms`;
}

export default async function run(): Promise<BenchResult[]> {
  const test = await startTestSandbox();
  const appPort = benchPort(5606);
  const barePort = benchPort(5607);
  const app = await serveBuild({
    outDir: 'dist-bench/login-home',
    port: appPort,
    env: sandboxBuildEnv(test.sandbox),
  });
  const bare = await serveBuild({
    root: resolve('bench/startup-baseline'),
    outDir: 'dist-bench/login-bare',
    port: barePort,
  });
  const h5Origin = test.sandbox.h5Origin;
  const browser: Browser = await launchChromium();
  let login: LoginRequest | undefined;
  let homeUrl: string | undefined;
  const ourPhases: Phases[] = [];
  const barePhases: Phases[] = [];
  try {
    const ours = async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        const sent = new Promise<Request>((resolve) =>
          page.on('request', (r) => {
            if (r.url().endsWith('/account/login') && r.method() === 'POST') resolve(r);
          }),
        );
        await page.goto(`http://127.0.0.1:${appPort}/`);
        await page.getByTestId('login-page').waitFor();
        // Typed key by key, as a user fills the fields (the app reacts to the first key).
        const fields = page.locator('.login-page input');
        await fields.first().pressSequentially(seeded.account);
        await fields.nth(1).pressSequentially(seeded.password);
        const button = page.getByRole('button', { name: '登录', exact: true });
        await button.waitFor();
        // The tap: pointer down, up and click at once, timed from the first (no head start).
        const tapped = await button.evaluate((element: HTMLElement) => {
          const at = performance.timeOrigin + performance.now();
          for (const type of ['pointerdown', 'pointerup'])
            element.dispatchEvent(new PointerEvent(type, { bubbles: true }));
          element.click();
          return at;
        });
        const frame = await frameOf(page, h5Origin);
        const painted = await firstPaint(frame);
        ourPhases.push(await phases(page, frame, tapped, painted));
        if (!login) {
          const request = await sent;
          login = { url: request.url(), headers: await request.allHeaders(), body: request.postData() ?? '' };
        }
        homeUrl ??= frame.url();
        return painted - tapped;
      } finally {
        await context.close();
      }
    };
    const baseline = async () => {
      if (!login || !homeUrl) throw new Error('the bare side needs the app side to run first');
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${barePort}/`);
        await page.getByTestId('login-page').waitFor();
        const started = await page.evaluate(
          ({ request, home }) => {
            const at = performance.timeOrigin + performance.now();
            const headers: Record<string, string> = {};
            for (const name of ['content-type', 'authorization'])
              if (request.headers[name]) headers[name] = request.headers[name];
            void fetch(request.url, { method: 'POST', headers, body: request.body })
              .then((answer) => answer.json())
              .then(() => {
                const frame = document.createElement('iframe');
                frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
                frame.src = home;
                document.body.append(frame);
              });
            return at;
          },
          { request: login, home: homeUrl },
        );
        const frame = await frameOf(page, h5Origin);
        const painted = await firstPaint(frame);
        barePhases.push(await phases(page, frame, started, painted));
        return painted - started;
      } finally {
        await context.close();
      }
    };
    // The app side goes first once, untimed: the bare side copies its request and home URL.
    await ours();
    const stats = await interleaved(PAIRS, ours, baseline, { warmUp: 1 });
    return [
      result(
        'login to the H5 home first paint vs bare fetch + iframe',
        stats,
        1.25,
        `app ${stats.ours.toFixed(1)} ms, bare ${stats.baseline.toFixed(1)} ms (medians of ${PAIRS} pairs, fresh contexts; home ${homeUrl}); app: ${phaseText(ourPhases)}; bare: ${phaseText(barePhases)}`,
      ),
    ];
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await test.stop();
  }
}
