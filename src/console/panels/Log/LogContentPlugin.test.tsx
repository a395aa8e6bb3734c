import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogEvent, LogLevel, logList, logTags } from '../../log';
import { passes, NO_TAG_FILTERS } from './logFilter';
import type { LogPanelHost } from './logHost';
import { LogContentPlugin } from './LogContentPlugin';

// happy-dom lays nothing out; the virtualised list needs a height to show its rows.
for (const side of ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const) {
  Object.defineProperty(HTMLElement.prototype, side, { configurable: true, get: () => 600 });
}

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
  vi.useFakeTimers();
  logList.clear();
  logTags.clear();
  for (const e of [
    event('debug line'),
    event('warn line', LogLevel.Warn),
    event('error line', LogLevel.Error),
  ]) {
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
    closeSheet: vi.fn(),
    dismissConsole: vi.fn(),
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open() {
  render(<LogContentPlugin host={host} />);
  await act(() => vi.advanceTimersByTimeAsync(150));
}

const shownMessages = () => screen.queryAllByText(/ line$/).map((row) => row.textContent!.split(' | ').pop());

describe('the log filter', () => {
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
    expect(host.openStackTrace).toHaveBeenCalledWith(logList.at(2));
    fireEvent.change(screen.getByLabelText('日志级别'), { target: { value: 'Debug' } });
    fireEvent.click(screen.getByText(/debug line$/));
    expect(host.copy).toHaveBeenCalledWith('debug line');
  });

  it('confirming the pre-filled content filter unchanged clears it', async () => {
    await open();
    fireEvent.click(screen.getByText('Content Filter'));
    render(<>{dialogs[0](() => {})}</>);
    fireEvent.change(screen.getByPlaceholderText('输入过滤内容...'), { target: { value: 'warn' } });
    act(() => fireEvent.click(screen.getByText('确认')));
    expect(shownMessages()).toEqual(['warn line']);
    fireEvent.click(screen.getByText('Content Filter'));
    render(<>{dialogs[1](() => {})}</>);
    act(() => fireEvent.click(screen.getAllByText('确认')[1]));
    expect(shownMessages()).toEqual(['debug line', 'warn line', 'error line']);
    expect(host.sendEvent).toHaveBeenCalledWith('log-设置日志filter', { content: '', type: 'content过滤' });
  });

  it('"清除所有" empties the list and leaves the two menu commands', async () => {
    await open();
    act(() => fireEvent.click(screen.getByText('清除所有')));
    expect(shownMessages()).toEqual([]);
    expect([...logTags]).toEqual(['No Tag Filters', 'Edit Tag Filters']);
  });
});
