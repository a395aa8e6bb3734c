// The app as it starts, plus two ways of making the same call from this page: the app's route
// call (loading overlay, hooks, the interceptor chain with the capture and printing) and a bare
// axios call over XHR. Driven by bench/apiRoute.bench.ts without a DevTools client.
import axios from 'axios';
import '../../src/main.tsx';
import { loadAppModule } from '../../src/app/api/loadAppModule';
import { serveDriver } from '../driverClient';
import { elementShown } from '../pageWait';

// The app's calls are loaded as the app loads them, on first use: the endpoints and the HTTP
// chain are no part of the first screen's chunks.
async function routeCalls(calls: number): Promise<number> {
  const start = performance.now();
  const appModule = await loadAppModule();
  for (let i = 0; i < calls; i += 1) {
    const resp = await appModule.getAppVersionInfo.call();
    if (!resp.success) throw new Error(`route call failed: ${resp.message}`);
  }
  return performance.now() - start;
}

/** The same calls with the overlay left out: what the overlay's share of a call is. */
async function routeCallsWithoutOverlay(calls: number): Promise<number> {
  const { api } = await loadAppModule();
  const overlay = api.loadingPlugin;
  api.loadingPlugin = undefined;
  try {
    return await routeCalls(calls);
  } finally {
    api.loadingPlugin = overlay;
  }
}

// The same request on the wire: the same URL, the app's global headers (its Authorization;
// "user-agent" cannot be set from a page, and the app leaves it out), axios's own receive timeout.
const bare = axios.create({ adapter: 'xhr', timeout: 10_000 });

/** What the bare side sends: the route's URL and headers. */
async function requestShape() {
  const appModule = await loadAppModule();
  return { url: appModule.getAppVersionInfo.url, headers: appModule.api.mergeHeaders({ headers: {} }) };
}

async function bareCalls(calls: number): Promise<number> {
  const { url, headers } = await requestShape();
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) {
    const answer = await bare.get<{ code: number }>(url, { headers });
    if (answer.data.code !== 1001) throw new Error(`bare call failed: ${answer.status}`);
  }
  return performance.now() - start;
}

const loginShown = async () => {
  await elementShown('[data-testid="login-page"]');
  return true;
};

/** Resolves after the current frame has been drawn: what a user sees before they can tap. */
const frameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The first route call of a fresh page, right after the login screen is drawn: its chunk loads
 * on the way, as the login's does (the screen starts its load as it is committed). The screen is
 * found at an animation frame, before that frame's style, layout and paint; a call started there
 * would count the screen's first drawing as its own.
 */
async function coldRouteCall(): Promise<number> {
  await loginShown();
  await frameDrawn();
  return routeCalls(1);
}

const functions = {
  routeCalls,
  routeCallsWithoutOverlay,
  bareCalls,
  loginShown,
  coldRouteCall,
  requestShape,
};
(window as unknown as { __apiBench: unknown }).__apiBench = functions;
serveDriver(functions);
