// Start-up inside the phone shell (the stand-in for the Android native runtime that the phone
// scenarios use: its bridge global, Capacitor's page-side bridge and the plugin answers, all
// installed before the app's first script) against the same bundle in the browser host: from
// navigation to the login screen's start-up mark, in pairs interleaved, each in a fresh context.
import { installPhoneShell, pixel8 } from '../e2e/support/phoneShell';
import { launchChromium, serveBuild } from './chromium';
import { benchPort } from './logFilePage';
import { interleaved, result } from './measure';
import { timeToLoginScreen } from './startupTiming';
import type { BenchResult } from './types';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 41);

export default async function run(): Promise<BenchResult[]> {
  const port = benchPort(5605);
  const app = await serveBuild({ outDir: 'dist-bench/phone-startup', port });
  const browser = await launchChromium();
  const url = `http://127.0.0.1:${port}/`;
  try {
    const stats = await interleaved(
      PAIRS,
      () => timeToLoginScreen(browser, url, 1, (page) => installPhoneShell(page, pixel8)),
      () => timeToLoginScreen(browser, url, 1),
      { warmUp: 2 },
    );
    return [
      result(
        'start-up to login in the phone shell (Android) vs the browser host',
        stats,
        1.2,
        `phone shell ${stats.ours.toFixed(1)} ms, browser host ${stats.baseline.toFixed(1)} ms (medians of ${PAIRS} pairs, same bundle)`,
      ),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
