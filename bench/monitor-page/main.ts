// The monitor in a page, run by bench/monitor.bench.ts in a Chromium that no DevTools client
// is attached to, served cross-origin isolated for a 5 µs clock. Behaviour events go through the
// report client as the app sends them (printing included); the baseline is a bare fetch of the
// same body. Sides are measured in turns, the first of each pair alternating, and the raw
// figures are posted to the collector's "r" path.
import { config } from '../../src/config';
import { Config, JSON_CONTENT_TYPE, QZMonitorPlugin } from '../../src/monitor';
import { HttpClient } from '../../src/platform/http';
import { FetchTransport } from '../../src/platform/keepalive';

const query = new URLSearchParams(location.search);
const collectorBase = query.get('collector') ?? '';
const HAND_OFFS = Number(query.get('handOffs') ?? 100);
const HAND_OFF_SAMPLES = Number(query.get('samples') ?? 31);
const DELIVERIES = Number(query.get('deliveries') ?? 20);
const DELIVERY_PAIRS = Number(query.get('pairs') ?? 31);
const WARM_UP = 2;

const props = { 是否是自定义环境: 'false', 环境名称: 'test环境' };
const behaviorUrl = `${collectorBase}e`;
let outstanding = 0;
let allDelivered: () => void = () => {};
let refused: (error: Error) => void = () => {};

/** Resolves when the next `n` uploads have a 2xx answer; fails at the first that has not. */
function deliveries(n: number): Promise<void> {
  outstanding += n;
  return new Promise((resolve, reject) => {
    allDelivered = resolve;
    refused = reject;
  });
}

function delivered(status: number | undefined): void {
  if (status === undefined || status < 200 || status > 299) {
    refused(new Error(`an event was not delivered: ${status ?? 'no answer'}`));
    return;
  }
  outstanding -= 1;
  if (outstanding === 0) allDelivered();
}

// The product's browser client (the fetch transport), counting answers after the fact.
const http = new HttpClient(new FetchTransport());
http.addInterceptor({
  onResponse: (response, handler) => {
    delivered(response.status);
    handler.next(response);
  },
  onError: (error, handler) => {
    delivered(undefined);
    handler.next(error);
  },
});
const monitor = new QZMonitorPlugin({ http }).init();

// The same client over a fetch that answers at once without a request: what remains of a
// hand-off is the monitor's own main-thread work up to the fetch() call.
const answered = {
  status: 200,
  statusText: 'OK',
  headers: new Headers(),
  text: async () => '{"code":200}',
} as unknown as Response;
const stubHttp = new HttpClient(new FetchTransport(() => Promise.resolve(answered)));
stubHttp.addInterceptor({
  onResponse: (response, handler) => {
    delivered(response.status);
    handler.next(response);
  },
});
const ownWork = new QZMonitorPlugin({ http: stubHttp });

/** The body `sendEvent` posts for the bench's event. */
function eventBody(): string {
  const common = monitor.commonParams;
  return JSON.stringify({
    el: [
      { e: '点击切环境', p: props, np: monitor.currentPage, pp: monitor.prevPage, ts: common.t, ...common },
    ],
  });
}

const bareSend = (body: string) =>
  fetch(behaviorUrl, { method: 'POST', headers: { 'content-type': JSON_CONTENT_TYPE }, body }).then((r) => {
    if (!r.ok) throw new Error(`a bare send was not delivered: ${r.status}`);
    return r.text();
  });

/** A new task, as a tap on the screen would start one. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** Main-thread ms of `n` events, each built and handed off in a task of its own; resolves once all are answered. */
async function handOff(n: number, through: QZMonitorPlugin): Promise<number> {
  const done = deliveries(n);
  let ms = 0;
  for (let i = 0; i < n; i += 1) {
    await nextTask();
    const start = performance.now();
    through.sendEvent('点击切环境', props);
    ms += performance.now() - start;
  }
  await done;
  return ms;
}

/** The same for `n` bare fetch calls of such an event's body: the browser's own cost of a send. */
async function handOffBare(n: number): Promise<number> {
  const body = eventBody();
  const answers: Promise<string>[] = [];
  let ms = 0;
  for (let i = 0; i < n; i += 1) {
    await nextTask();
    const start = performance.now();
    answers.push(bareSend(body));
    ms += performance.now() - start;
  }
  await Promise.all(answers);
  return ms;
}

/** Ms for `n` events sent one after another, each until its answer. */
async function deliverOurs(n: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < n; i += 1) {
    const done = deliveries(1);
    monitor.sendEvent('点击切环境', props);
    await done;
  }
  return performance.now() - start;
}

async function deliverBare(n: number): Promise<number> {
  const body = eventBody();
  const start = performance.now();
  for (let i = 0; i < n; i += 1) await bareSend(body);
  return performance.now() - start;
}

async function inTurns(
  pairs: number,
  ours: () => Promise<number>,
  bare: () => Promise<number>,
): Promise<{ ours: number[]; bare: number[] }> {
  for (let i = 0; i < WARM_UP; i += 1) {
    await ours();
    await bare();
  }
  const result = { ours: [] as number[], bare: [] as number[] };
  for (let i = 0; i < pairs; i += 1) {
    if (i % 2 === 0) {
      result.ours.push(await ours());
      result.bare.push(await bare());
    } else {
      result.bare.push(await bare());
      result.ours.push(await ours());
    }
  }
  return result;
}

function configure(target: QZMonitorPlugin): void {
  target.setConfig(
    new Config({
      key: 'qz-monitor-bench',
      reportUrl: `${collectorBase}r`,
      behaviorUrl,
      logsUrl: `${collectorBase}collect/logs`,
      performanceUrl: `${collectorBase}p`,
      // As the app configures it: a built app does not print its report requests.
      printConsole: config.monitorFacts.printRequests,
    }),
  );
  target.setReportSystemOption();
  target.addPpo('启动页');
}

async function run(): Promise<void> {
  // One event costs less than the 0.1 ms clock of an ordinary page: the bench page is served
  // cross-origin isolated, which gives it a 5 µs clock.
  if (!crossOriginIsolated) throw new Error('the bench page must be cross-origin isolated');
  await Promise.all([monitor.reportSystemInfo.probed, ownWork.reportSystemInfo.probed]);
  configure(monitor);
  configure(ownWork);
  // The monitor as configured against the same without a printed line: what printing costs,
  // if the build prints.
  const printing = ownWork.config!;
  const silent = new Config({ ...printing, printConsole: false });
  const results = {
    benchResults: {
      ownWorkMs: await inTurns(
        HAND_OFF_SAMPLES,
        () => handOff(HAND_OFFS, ownWork),
        async () => {
          ownWork.config = silent;
          try {
            return await handOff(HAND_OFFS, ownWork);
          } finally {
            ownWork.config = printing;
          }
        },
      ),
      handOffMs: await inTurns(
        HAND_OFF_SAMPLES,
        () => handOff(HAND_OFFS, monitor),
        () => handOffBare(HAND_OFFS),
      ),
      deliveryMs: await inTurns(
        DELIVERY_PAIRS,
        () => deliverOurs(DELIVERIES),
        () => deliverBare(DELIVERIES),
      ),
    },
  };
  await fetch(`${collectorBase}r`, { method: 'POST', body: JSON.stringify(results) });
}

run().catch((error: unknown) =>
  fetch(`${collectorBase}r`, { method: 'POST', body: JSON.stringify({ benchError: String(error) }) }),
);
