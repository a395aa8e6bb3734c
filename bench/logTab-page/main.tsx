// The Log tab in a page, driven by bench/logTab.bench.ts through `window.__bench`: the panel as
// the console shows it, with 500 events in the logger, against a bare React list of the same
// rows (the same text, colour and look, every row rendered, one under another). Each function
// mounts its side afresh, untimed, and returns the milliseconds of its timed part: from the
// start of the work to the rows being laid out (a forced layout once the DOM has them).
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { LogEvent, logEventBus, LogLevel, logList, logTags, QzLog } from '../../src/log';
import { LOG_LIST_DELAY_MS, LogContentPlugin, type LogPanelHost } from '../../src/console/panels/Log';
import { setPlatformPrintSink } from '../../src/platform/ui';

const EVENTS = 500;
const WIDGET_HEIGHT = 844 * 0.6;

// The logger's print is the same for both sides and is not the panel's work.
setPlatformPrintSink(() => undefined);

const host: LogPanelHost = {
  widgetHeight: WIDGET_HEIGHT,
  sendEvent: () => {},
  showToast: () => {},
  copy: () => {},
  openStackTrace: () => {},
  showDialog: () => {},
  uploadLogFile: () => {},
  exportProblemReport: () => Promise.resolve(''),
  closeSheet: () => {},
  dismissConsole: () => {},
};

const levels = LogLevel.values;
const words = 'login session token refresh request response upload archive monitor report page'.split(' ');

/** 500 events of the four levels, of one to several lines, as the logger keeps them. */
function seed(): void {
  logList.clear();
  logTags.clear();
  for (let i = 0; i < EVENTS; i += 1) {
    const length = 4 + ((i * 7) % 40);
    const message = Array.from({ length }, (_, w) => words[(i + w) % words.length]).join(' ');
    const event = new LogEvent(
      'QzLog',
      i % 9 === 0 ? `${message}\n${message}\n${message}` : `${i} ${message}`,
      `2026-12-20 09:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
      levels[i % 4],
      `src/app/login/LoginPage.tsx ${i + 1}:7 in onLogin`,
      i % 4 === 3 ? 'Error\n    at onLogin (LoginPage.tsx:1:7)' : undefined,
    );
    logList.push(event);
    logTags.add(event.tag);
  }
}

const keys = new WeakMap<LogEvent, number>();
let nextKey = 0;
const keyOf = (event: LogEvent) => {
  let key = keys.get(event);
  if (key === undefined) keys.set(event, (key = nextKey++));
  return key;
};
const text = (e: LogEvent) => `${e.tag} | ${e.time} | ${e.callerFrame ?? 'null'} | ${e.message}`;

/** The baseline: a level menu over every row that passes it, all in the DOM; new events at the bottom. */
function BareList() {
  const [events, setEvents] = useState(() => logList.toArray());
  const [minLevel, setMinLevel] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => logEventBus.on(LogEvent, () => setEvents(logList.toArray())), []);
  useLayoutEffect(() => {
    list.current!.scrollTop = list.current!.scrollHeight;
  }, [events]);
  return (
    <div>
      <select aria-label="日志级别" onChange={(e) => setMinLevel(Number(e.target.value))}>
        {levels.map((l) => (
          <option key={l.level} value={l.level}>
            {l.description}
          </option>
        ))}
      </select>
      <div ref={list} style={{ height: WIDGET_HEIGHT, overflowY: 'auto' }}>
        {events
          .filter((e) => e.logLevel.level >= minLevel)
          .map((e) => (
            <div key={keyOf(e)} className="bare-row" style={{ color: e.logLevel.cssColor }}>
              {text(e)}
            </div>
          ))}
      </div>
    </div>
  );
}

const stage = document.getElementById('stage')!;
let root: Root | undefined;
let mounted: HTMLElement | undefined;

function unmount(): void {
  root?.unmount();
  mounted?.remove();
  root = undefined;
}

const rowSelector = { ours: '.qz-log-row', bare: '.bare-row' } as const;
type Side = keyof typeof rowSelector;

/** Resolves with the time at which `done()` first holds after a change of the DOM, layout forced. */
function laidOutWhen(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      void mounted!.getBoundingClientRect().height;
      resolve(performance.now());
    });
    observer.observe(mounted!, { childList: true, subtree: true, characterData: true });
  });
}

const idle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/** Mounts a side; the panel's list is due `LOG_LIST_DELAY_MS` later. Yields the mount's time. */
function mount(side: Side): number {
  unmount();
  mounted = document.createElement('div');
  stage.append(mounted);
  root = createRoot(mounted);
  const start = performance.now();
  flushSync(() => root!.render(side === 'ours' ? <LogContentPlugin host={host} /> : <BareList />));
  return performance.now() - start;
}

/** When the panel's timer for its list fires: the wait before it is the panel's fixed delay, not work. */
function watchListTimer(): { firedAt: () => number; restore: () => void } {
  const real = window.setTimeout;
  let firedAt = Number.NaN;
  window.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) =>
    real(
      () => {
        if (ms === LOG_LIST_DELAY_MS) firedAt = performance.now();
        handler();
      },
      ms,
      ...rest,
    )) as typeof window.setTimeout;
  return { firedAt: () => firedAt, restore: () => (window.setTimeout = real) };
}

const rowCount = (side: Side) => mounted!.querySelectorAll(rowSelector[side]).length;

async function shown(side: Side): Promise<void> {
  mount(side);
  while (rowCount(side) === 0) await idle(10);
  await idle();
}

const bench = {
  seed,

  /** Mount to the first rows laid out; the panel's fixed wait for its list is left out. */
  async firstRender(side: Side): Promise<number> {
    seed();
    await idle();
    if (side === 'bare') {
      const start = performance.now();
      mount(side);
      void mounted!.getBoundingClientRect().height;
      return performance.now() - start;
    }
    const timer = watchListTimer();
    try {
      const mountMs = mount(side);
      const laidOut = await laidOutWhen(() => rowCount(side) > 0);
      return mountMs + (laidOut - timer.firedAt());
    } finally {
      timer.restore();
    }
  },

  /** Level Warn chosen in the level menu, to its rows laid out. */
  async filter(side: Side): Promise<number> {
    seed();
    await shown(side);
    const select = mounted!.querySelector<HTMLSelectElement>('select[aria-label="日志级别"]')!;
    const debugRows = () =>
      [...mounted!.querySelectorAll<HTMLElement>(rowSelector[side])].some(
        (r) => r.style.color === 'rgb(0, 0, 0)',
      );
    const start = performance.now();
    const laidOut = laidOutWhen(() => !debugRows());
    select.value = side === 'ours' ? 'Warn' : '2';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    return (await laidOut) - start;
  },

  /**
   * `count` events logged one after another into a list of 500, each timed from the logging
   * call to its row laid out at the bottom of the list; yields the mean per event.
   */
  async newEvents(side: Side, count: number, run: number): Promise<number> {
    seed();
    await shown(side);
    let total = 0;
    for (let i = 0; i < count; i += 1) {
      const message = `the new event ${run}.${i}`;
      const hasRow = () =>
        [...mounted!.querySelectorAll(rowSelector[side])].some((r) => r.textContent?.endsWith(message));
      const start = performance.now();
      const laidOut = laidOutWhen(hasRow);
      QzLog.d(message);
      total += (await laidOut) - start;
      await idle(20);
    }
    return total / count;
  },

  /**
   * `count` events, each logged by a task of its own (as requests and timers log), with the
   * panel open on a list of 500 or with no panel; from the first logging call to the last
   * event delivered and, with the panel, its row laid out.
   */
  async burst(open: boolean, count: number, run: number): Promise<number> {
    seed();
    if (open) await shown('ours');
    else unmount();
    const last = `burst ${run}.${count - 1}`;
    const start = performance.now();
    for (let i = 0; i < count; i += 1) {
      QzLog.d(`burst ${run}.${i}`);
      await nextTask();
    }
    const delivered = new Promise<void>((resolve) => {
      const off = logEventBus.on(LogEvent, (e: LogEvent) => {
        if (e.message !== last) return;
        off();
        resolve();
      });
    });
    QzLog.d(last);
    await delivered;
    if (open) {
      const hasRow = () =>
        [...mounted!.querySelectorAll(rowSelector.ours)].some((r) => r.textContent?.endsWith(last));
      if (!hasRow()) await laidOutWhen(hasRow);
    }
    return performance.now() - start;
  },

  unmount,
};

/** A new task without the 4 ms clamp that nested timeouts get. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

export type LogTabBench = typeof bench;
(window as unknown as { __bench: LogTabBench }).__bench = bench;
