/*
 * Tests the log filter by itself, then the whole log panel against a host of mocks. Time is faked,
 * so the opening delay, the double-tap window and the frame limit on rebuilds are stepped through
 * exactly. The log list, the tags and the panel state are shared module objects, which is why the
 * setup refills the first two and the double-tap test ends with auto-scroll back on. Dialogs are
 * not shown by the host: their builders are collected in `dialogs`, and a test renders them
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogEvent, logEventBus, LogLevel, logList, logTags } from '../../../log';
import { logPanelState, passes, NO_TAG_FILTERS } from './logFilter';
import type { LogPanelHost } from './logHost';
import { LogContentPlugin } from './LogContentPlugin';

// happy-dom lays nothing out; the virtualised list needs a height to show its rows.
for (const side of ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const) {
  Object.defineProperty(HTMLElement.prototype, side, { configurable: true, get: () => 600 });
}

/**
 * Only an Error event carries a stack trace, which the row test later opens.
 */
const event = (message: string, level = LogLevel.Debug, tag = 'QzLog') =>
  new LogEvent(
    tag,
    message,
    '2026-12-20 09:00:00.000',
    level,
    'src/x.ts 1:1 in f',
    level === LogLevel.Error ? 'stack' : undefined,
  );

let dialogs: ((close: () => void) => ReactNode)[];
let host: LogPanelHost;
beforeEach(() => {
  // Faked before anything renders, so that timers the panel starts are already under the test's
  // control.
  vi.useFakeTimers();
  logList.clear();
  logTags.clear();
  for (const e of [
    event('debug line'),
    event('warn line', LogLevel.Warn),
    event('error line', LogLevel.Error),
  ]) {
    // Filled directly, without the event bus: these three are history that the panel finds when it
    // opens.
    logList.push(e);
    logTags.add(e.tag);
  }
  dialogs = [];
  host = {
    widgetHeight: 400,
    sendEvent: vi.fn(),
    showToast: vi.fn(),
    copy: vi.fn(),
    openStackTrace: vi.fn(),
    showDialog: (builder) => void dialogs.push(builder),
    uploadLogFile: vi.fn(),
    exportProblemReport: vi.fn(() => Promise.resolve('qz-report-20261220-090000.zip')),
    closeSheet: vi.fn(),
    dismissConsole: vi.fn(),
  };
});
afterEach(() => {
  vi.useRealTimers();
  // Also removes the spy one test puts on `logList.toArray`.
  vi.restoreAllMocks();
});

async function open() {
  render(<LogContentPlugin host={host} />);
  // 150 ms passes the 100 ms the panel waits before listing.
  await act(() => vi.advanceTimersByTimeAsync(150));
}

/**
 * A row joins its parts with " | " and ends with the message, so the last part is the message
 * alone. The pattern relies on test messages ending in " line".
 */
const shownMessages = () => screen.queryAllByText(/ line$/).map((row) => row.textContent!.split(' | ').pop());

describe('the log filter', () => {
  // "bug li" lies inside "debug line" across the space, so content matches as a plain substring.
  // The event is at Debug, so a Warn threshold hides it.
  it.each([
    ['no filter', { tag: NO_TAG_FILTERS, content: '', level: LogLevel.Debug }, true],
    ['a tag substring', { tag: 'Log', content: '', level: LogLevel.Debug }, true],
    ['another tag', { tag: 'Net', content: '', level: LogLevel.Debug }, false],
    ['a content substring', { tag: NO_TAG_FILTERS, content: 'bug li', level: LogLevel.Debug }, true],
    ['a higher level', { tag: NO_TAG_FILTERS, content: '', level: LogLevel.Warn }, false],
  ])('%s', (_, filter, shown) => expect(passes(event('debug line'), filter)).toBe(shown));
});

describe('LogContentPlugin', () => {
  it('waits 100 ms, then lists every event with the two menu commands first in the tag menu', async () => {
    // Rendered by hand instead of through `open`, to catch the placeholder before the wait is
    // over.
    render(<LogContentPlugin host={host} />);
    expect(screen.getByTestId('log-list-waiting')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(shownMessages()).toEqual(['debug line', 'warn line', 'error line']);
    const tags = [...(screen.getByLabelText('日志标签') as HTMLSelectElement).options].map((o) => o.value);
    expect(tags).toEqual(['No Tag Filters', 'Edit Tag Filters', 'QzLog']);
    expect(host.sendEvent).toHaveBeenCalledWith('浏览Log模块');
  });

  it('hides rows below the chosen level; a Debug row copies, an Error row opens its stack', async () => {
    await open();
    fireEvent.change(screen.getByLabelText('日志级别'), { target: { value: 'Warn' } });
    expect(shownMessages()).toEqual(['warn line', 'error line']);
    fireEvent.click(screen.getByText(/error line$/));
    // A single tap acts once no second tap can follow.
    expect(host.openStackTrace).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Index 2 is the error event, the third one pushed in the setup.
    expect(host.openStackTrace).toHaveBeenCalledWith(logList.at(2));
    fireEvent.change(screen.getByLabelText('日志级别'), { target: { value: 'Debug' } });
    fireEvent.click(screen.getByText(/debug line$/));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The message alone is copied, not the whole row text.
    expect(host.copy).toHaveBeenCalledWith('debug line');
  });

  it('a double tap on a row toggles auto-scroll and neither copies nor opens the row', async () => {
    await open();
    const row = screen.getByText(/debug line$/);
    // Auto-scroll starts on, so the first pair turns it off and the second on again. No time
    // passes between the pairs: the last tap of one must not count as the first of the next.
    for (const expected of ['自动滚动到底部关闭', '自动滚动到底部打开']) {
      fireEvent.click(row, { clientX: 10, clientY: 10 });
      await act(() => vi.advanceTimersByTimeAsync(120));
      // 120 ms later and a few pixels away still makes a double tap.
      fireEvent.click(row, { clientX: 14, clientY: 12 });
      expect(host.showToast).toHaveBeenLastCalledWith(expected);
    }
    // Long enough for a pending single tap to act, which shows that none was left behind.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(host.copy).not.toHaveBeenCalled();
    expect(logPanelState.autoScrollToEnd).toBe(true);
    // Two taps too far apart in time are two taps.
    fireEvent.click(row);
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(row);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(host.copy).toHaveBeenCalledTimes(2);
    // Still the two toasts of the double taps; the slow taps added none.
    expect(host.showToast).toHaveBeenCalledTimes(2);
  });

  it('confirming the pre-filled content filter unchanged clears it', async () => {
    await open();
    fireEvent.click(screen.getByText('Content Filter'));
    // The builder gets a `close` that does nothing, so this dialog stays on the page. That is why
    // the second one's confirm button is found at index 1 below.
    render(<>{dialogs[0](() => {})}</>);
    fireEvent.change(screen.getByPlaceholderText('输入过滤内容...'), { target: { value: 'warn' } });
    act(() => fireEvent.click(screen.getByText('确认')));
    expect(shownMessages()).toEqual(['warn line']);
    fireEvent.click(screen.getByRole('button', { name: 'Content Filter: warn' }));
    render(<>{dialogs[1](() => {})}</>);
    // The field shows "warn", but no change event was fired, so the dialog hands over an empty
    // text.
    act(() => fireEvent.click(screen.getAllByText('确认')[1]));
    expect(shownMessages()).toEqual(['debug line', 'warn line', 'error line']);
    expect(host.sendEvent).toHaveBeenCalledWith('log-设置日志filter', { content: '', type: 'content过滤' });
  });

  it('names the content filter in force on its button, and says "没有日志" when it lets nothing through', async () => {
    await open();
    expect(screen.queryByText('没有日志')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Content Filter' }));
    render(<>{dialogs[0](() => {})}</>);
    fireEvent.change(screen.getByPlaceholderText('输入过滤内容...'), { target: { value: 'nowhere' } });
    act(() => fireEvent.click(screen.getByText('确认')));
    expect(shownMessages()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Content Filter: nowhere' })).toBeTruthy();
    expect(screen.getByText('没有日志')).toBeTruthy();
  });

  it('rebuilds at most once per frame for events arriving turn by turn: the first at once, the rest after the frame', async () => {
    await open();
    // Set after opening, so only rebuilds caused by the burst are counted. The spy still calls
    // through, and its results keep the list as each rebuild read it.
    const reads = vi.spyOn(logList, 'toArray');
    // Each event delivered on a turn of its own, as events logged by separate tasks are.
    for (let i = 0; i < 300; i += 1) {
      const e = event(`burst ${i} line`);
      // Pushed before it is announced, because a rebuild reads the list and not the event.
      logList.push(e);
      logEventBus.fire(e);
      // Advancing by 0 ms ends the turn without moving the clock, so all 300 events fall within
      // one frame.
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The first event is shown at once; the other 299 of the same frame by one rebuild after it.
    expect(reads).toHaveBeenCalledTimes(2);
    expect((reads.mock.results[0].value as LogEvent[]).at(-1)!.message).toBe('burst 0 line');
    expect((reads.mock.results[1].value as LogEvent[]).at(-1)!.message).toBe('burst 299 line');
  });

  it('"清除所有" empties the list and leaves the two menu commands', async () => {
    await open();
    act(() => fireEvent.click(screen.getByText('清除所有')));
    expect(shownMessages()).toEqual([]);
    expect([...logTags]).toEqual(['No Tag Filters', 'Edit Tag Filters']);
  });

  it('"导出问题包" exports the report and says so, or says why it failed', async () => {
    await open();
    fireEvent.click(screen.getByText('导出问题包'));
    expect(host.showToast).toHaveBeenCalledWith('正在导出问题包');
    expect(host.sendEvent).toHaveBeenCalledWith('log-导出问题包');
    // Lets the resolved export promise deliver its second toast.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(host.showToast).toHaveBeenLastCalledWith('问题包已导出：qz-report-20261220-090000.zip');

    vi.mocked(host.exportProblemReport).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(screen.getByText('导出问题包'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(host.showToast).toHaveBeenLastCalledWith('导出问题包失败：Error: disk full');
    // The failure must be in the log as well as in the toast.
    expect(logList.toArray().some((e) => e.message === '导出问题包失败：Error: disk full')).toBe(true);
  });
});
