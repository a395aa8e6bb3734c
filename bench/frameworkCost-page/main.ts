// The API framework's own cost per route call, in Chromium as the app pays it: the app's hooks
// and interceptor chain with a transport that answers at once. Driven by bench/api.bench.ts
// without a DevTools client.
import { EasyAPI } from '../../src/api';
import { appModule, configEasyApi } from '../../src/app/api';
import {
  ObserverSlot,
  type HttpResponse,
  type HttpTransport,
  type RequestOptions,
} from '../../src/platform/http';
import { setDebugPrint, setPlatformPrintSink } from '../../src/platform/ui';
import { serveDriver } from '../driverClient';

/** Nothing reaches the console; the printer still builds every line it prints. */
const sink = (_line: string) => undefined;

/**
 * Answers every request at once with the version envelope, already decoded from JSON (nothing
 * in the framework changes it: the envelope normalizer builds a new map).
 */
class InstantTransport implements HttpTransport {
  private readonly data = {
    code: 1001,
    message: 'ok',
    data: {
      versionCode: 42,
      versionDesc: '新版本',
      latestDownloadLink: 'https://x.test/app',
      forceUpgrade: false,
    },
  };

  async send(request: RequestOptions): Promise<HttpResponse> {
    return { data: this.data, status: 200, statusMessage: 'OK', headers: {}, request };
  }

  setProxy(): void {}
}

setDebugPrint(sink);
setPlatformPrintSink(sink);
configEasyApi();
const api = EasyAPI.shared;
api.setTransport(new InstantTransport());
// The overlay's show and dismiss are measured with the route call against the sandbox
// (apiRoute.bench.ts).
api.loadingPlugin = { show: () => undefined, dismiss: () => undefined, showToast: () => undefined };
// The console's network capture has a benchmark of its own (capture.bench.ts).
const capturePlace = api.interceptors[0];
if (!(capturePlace instanceof ObserverSlot)) throw new Error("the capture's place is not first in the chain");
api.removeInterceptor(capturePlace);

/** Microseconds per call over `calls` route calls in a row. */
async function perCall(calls: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) {
    const resp = await appModule.getAppVersionInfo.call();
    if (!resp.success) throw new Error(`route call failed: ${resp.message}`);
  }
  return ((performance.now() - start) * 1000) / calls;
}

serveDriver({ perCall });
