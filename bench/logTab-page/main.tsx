// The Log tab in a page, driven by bench/logTab.bench.ts through `window.__bench`: the panel as
// the console shows it, with 500 events in the logger, against a bare list of the same rows
// virtualised by @tanstack/react-virtual with the panel's overscan (the same text, colour and
// look, opening on the newest row and following new ones). Each function mounts its side
// afresh, untimed, and returns the milliseconds of its timed part: from the start of the work
// to the newest row being inside the list's visible area once scrolling has settled, the same
// test for both sides.
import { useVirtualizer } from '@tanstack/react-virtual';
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

/**
 * The baseline: a level menu over a virtual list of every row that passes it, as the panel
 * configures its virtualizer; it opens on the newest row and jumps to each new one.
 */
function BareList() {
  const [events, setEvents] = useState(() => logList.toArray());
  const [minLevel, setMinLevel] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const rows = events.filter((e) => e.logLevel.level >= minLevel);
  const jump = useRef(true);
  useLayoutEffect(
    () =>
      logEventBus.on(LogEvent, () => {
        jump.current = true;
        setEvents(logList.toArray());
      }),
    [],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => list.current,
    estimateSize: () => 36,
    getItemKey: (index) => keyOf(rows[index]),
    overscan: 10,
    initialRect: { width: 0, height: WIDGET_HEIGHT },
  });
  useLayoutEffect(() => {
    if (!jump.current || rows.length === 0) return;
    jump.current = false;
    virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
  });
  return (
    <div>
      <select aria-label="日志级别" onChange={(e) => setMinLevel(Number(e.target.value))}>
        {levels.map((l) => (
          <option key={l.level} value={l.level}>
            {l.description}
          </option>
        ))}
      </select>
      <div ref={list} className="bare-list" style={{ height: WIDGET_HEIGHT }}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const e = rows[item.index];
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="bare-row"
                style={{ transform: `translateY(${item.start}px)`, color: e.logLevel.cssColor }}
              >
                {text(e)}
              </div>
            );
          })}
        </div>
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
const listSelector = { ours: '.qz-log-list', bare: '.bare-list' } as const;
type Side = keyof typeof rowSelector;

/** Whether the row ending in `message` is wholly inside the list's visible area (layout forced). */
function rowInSight(side: Side, message: string): boolean {
  const list = mounted?.querySelector(listSelector[side]);
  if (!list) return false;
  const row = [...mounted!.querySelectorAll(rowSelector[side])].find((r) => r.textContent?.endsWith(message));
  if (!row) return false;
  const inner = list.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  return box.height > 0 && box.top >= inner.top - 0.5 && box.bottom <= inner.bottom + 0.5;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Resolves at the first change of the DOM after which `done()` holds, once laid out. */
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

/**
 * Resolves with the time at which `done()` last became true before it stayed true, the list's
 * scroll position unchanged, over two frames: the moment the user sees the result and nothing
 * moves any more. `done()` is checked at every change of the DOM, every scroll and every frame.
 */
function settledWhen(side: Side, done: () => boolean, timeoutMs = 10_000): Promise<number> {
  return new Promise((resolve, reject) => {
    let since: number | undefined;
    const check = () => {
      if (done()) since ??= performance.now();
      else since = undefined;
    };
    const observer = new MutationObserver(check);
    observer.observe(mounted!, { childList: true, subtree: true, characterData: true, attributes: true });
    mounted!.addEventListener('scroll', check, { capture: true });
    check();
    const deadline = performance.now() + timeoutMs;
    const stop = () => {
      observer.disconnect();
      mounted?.removeEventListener('scroll', check, { capture: true });
    };
    const scrollTop = () => mounted!.querySelector(listSelector[side])?.scrollTop ?? Number.NaN;
    void (async () => {
      for (;;) {
        await frame();
        check();
        const at = since;
        if (at !== undefined) {
          const top = scrollTop();
          await frame();
          check();
          await frame();
          check();
          if (since === at && scrollTop() === top) {
            stop();
            resolve(at);
            return;
          }
        }
        if (performance.now() > deadline) {
          stop();
          reject(new Error(`${side}: the newest row did not settle in sight within ${timeoutMs} ms`));
          return;
        }
      }
    })();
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

/** The message of the newest event: the row both sides must bring into sight. */
const newest = () => logList.toArray().at(-1)!.message;

async function shown(side: Side): Promise<void> {
  const message = newest();
  mount(side);
  await settledWhen(side, () => rowInSight(side, message));
  await idle();
}

const bench = {
  seed,

  /**
   * Mount to the newest row in sight, settled. The panel's fixed wait for its list is left
   * out: its time is the mount plus what follows the timer that ends the wait.
   */
  async firstRender(side: Side): Promise<number> {
    seed();
    await idle();
    const message = newest();
    if (side === 'bare') {
      const start = performance.now();
      mount(side);
      return (await settledWhen(side, () => rowInSight(side, message))) - start;
    }
    const timer = watchListTimer();
    try {
      const mountMs = mount(side);
      const settled = await settledWhen(side, () => rowInSight(side, message));
      return mountMs + (settled - timer.firedAt());
    } finally {
      timer.restore();
    }
  },

  /** The panel opened to its newest row in sight, settled, its fixed wait included. */
  async opened(): Promise<number> {
    seed();
    await idle();
    const message = newest();
    const start = performance.now();
    mount('ours');
    return (await settledWhen('ours', () => rowInSight('ours', message))) - start;
  },

  /** Level Warn chosen in the level menu, to no lower row shown and the newest row in sight, settled. */
  async filter(side: Side): Promise<number> {
    seed();
    await shown(side);
    const message = newest();
    const select = mounted!.querySelector<HTMLSelectElement>('select[aria-label="日志级别"]')!;
    const lowerRows = () =>
      [...mounted!.querySelectorAll<HTMLElement>(rowSelector[side])].some(
        (r) => r.style.color === 'rgb(0, 0, 0)',
      );
    const start = performance.now();
    const settled = settledWhen(side, () => !lowerRows() && rowInSight(side, message));
    select.value = side === 'ours' ? 'Warn' : '2';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    return (await settled) - start;
  },

  /**
   * `count` events logged one after another into a list of 500, each timed from the logging
   * call to its row in sight at the bottom of the list, settled; yields the mean per event.
   */
  async newEvents(side: Side, count: number, run: number): Promise<number> {
    seed();
    await shown(side);
    let total = 0;
    for (let i = 0; i < count; i += 1) {
      const message = `the new event ${run}.${i}`;
      const start = performance.now();
      const settled = settledWhen(side, () => rowInSight(side, message));
      QzLog.d(message);
      total += (await settled) - start;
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
