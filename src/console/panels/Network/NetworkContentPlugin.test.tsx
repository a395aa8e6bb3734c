/*
 * Tests the network panel through its rendered page, with exchanges fired into the real capture
 * stores and a host made of mock functions. Stores and panel state outlive a component, so they
 * are reset before each test. Pages the panel pushes are only collected; a test renders them
 * itself when it wants to look inside. Tests that tap rows run on fake timers, since a single tap
 * acts only after the time for a second one has passed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpEvent, QzHttp, QzRequest, QzResponse, sameOriginRequestList } from '../../../capture';
import { Navigator, NavigatorKey, PageRoute } from '../../../platform/ui';
import { DOUBLE_TAP_MS } from '../..';
import type { NetworkPanelHost } from './networkHost';
import { NetworkContentPlugin } from './NetworkContentPlugin';
import { DisplayMode, expandItem, indentJson, networkPanelState, statusColor } from './networkState';

/**
 * Fires a POST exchange that already carries its response. The times 1000 and 1231 give the 231ms
 * expected by the detail test. Passing undefined as status also yields 200, since a default
 * parameter replaces it.
 */
function captured(url: string, status: number | undefined = 200, body = '{"a":{"b":1}}'): HttpEvent {
  const event = new HttpEvent(
    new QzRequest(url, 'POST', { 'content-type': 'application/json' }, '{"password":"····3456"}', 1000),
  );
  event.response = new QzResponse(status === -1, status, body, 1231);
  QzHttp.fire(event);
  return event;
}

// happy-dom lays nothing out; the virtualised list needs a height to show its rows.
for (const side of ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const) {
  // Defined on the prototype, so that elements created later by React report the size too.
  Object.defineProperty(HTMLElement.prototype, side, { configurable: true, get: () => 600 });
}

/**
 * The page builders in the order they were pushed: each takes the function that closes its page.
 */
let pages: ((close: () => void) => ReactNode)[];
let host: NetworkPanelHost;
beforeEach(() => {
  // Left alone, exchanges captured by one test would show up in the rows and counts of the next.
  QzHttp.clear();
  networkPanelState.displayMode = DisplayMode.ORIGIN;
  networkPanelState.autoScrollToEnd = true;
  pages = [];
  host = {
    widgetHeight: 400,
    sendEvent: vi.fn(),
    showToast: vi.fn(),
    copy: vi.fn(),
    // The void drops the new length that push returns, so the function gives back nothing.
    pushPage: (page) => void pages.push(page),
    closeSheet: vi.fn(),
    dismissConsole: vi.fn(),
    saveFile: vi.fn(),
    appName: 'QZ员工',
    appVersion: '1.0.0',
  };
});
afterEach(() => {
  // Undone here and not at the end of a test, so that a failing test cannot leave fake timers to
  // the next one, whose waits would then never end.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('network panel rules', () => {
  // Covers the edges of the ranges: 199 is still red and 200 already green, while a missing status
  // and -1 are as red as a 500.
  it.each([
    [undefined, '#F44336'],
    [-1, '#F44336'],
    [199, '#F44336'],
    [200, '#4CAF50'],
    [302, '#FFEB3B'],
    [404, '#FF9800'],
    [500, '#F44336'],
  ])('status %s is drawn in %s', (status, colour) => expect(statusColor(status)).toBe(colour));

  it('opens and closes a chain of single children with one tap', () => {
    captured('http://api.test/api/user');
    // Groups are keyed by origin, so the path is not part of the key. Here the tree is the group,
    // then api, then user, each with a single child down to the leaf.
    const group = sameOriginRequestList.get('http://api.test')!;
    const api = group.pathChainList[0];
    expandItem(group);
    // One call on the group must reach all three levels, the leaf included.
    expect([group.expanded, api.expanded, api.pathChainList[0].expanded]).toEqual([true, true, true]);
    expandItem(group);
    expect([group.expanded, api.expanded, api.pathChainList[0].expanded]).toEqual([false, false, false]);
  });

  it('indents JSON by two spaces and keeps other text unchanged', () => {
    expect(indentJson('{"a":[1]}')).toBe('{\n  "a": [\n    1\n  ]\n}');
    // Text that is not JSON has to come back as it is instead of throwing, because the detail page
    // opens any value this way, a plain header too.
    expect(indentJson('plain text')).toBe('plain text');
  });
});

describe('NetworkContentPlugin', () => {
  it('says nothing was captured, in both modes, and reports the visit once the page is idle', async () => {
    const { unmount } = render(<NetworkContentPlugin host={host} />);
    expect(screen.getByText('未拦截到http请求')).toBeTruthy();
    unmount();
    // The mode is read while rendering, so setting it between the two mounts is enough.
    networkPanelState.displayMode = DisplayMode.TIME;
    render(<NetworkContentPlugin host={host} />);
    expect(screen.getByText('未拦截到http请求')).toBeTruthy();
    // Checked before the first await, when no idle callback has had its turn: a report sent
    // straight from the render or its effects would fail here.
    expect(host.sendEvent).not.toHaveBeenCalled();
    await waitFor(() => expect(host.sendEvent).toHaveBeenCalledWith('浏览Network模块'));
  });

  /** A tap acts once the time for a second tap has passed. */
  const tapOn = (element: Element) => {
    fireEvent.click(element);
    // Run inside act, so that the state changes of the delayed tap are rendered before the next
    // query.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
  };

  it('opens the chain down to the exchange and its detail page, whose body opens as JSON', () => {
    // In place before the first tap, whose waiting time must run on the fake clock.
    vi.useFakeTimers();
    const event = captured('http://api.test/employ/account/login', 500);
    render(<NetworkContentPlugin host={host} />);
    // Every folder here has one child, so this tap opens employ and account together and brings
    // the login row into view.
    tapOn(screen.getByText('http://api.test'));
    expect(screen.getByText('employ')).toBeTruthy();
    // The folder's failure count is red.
    expect(screen.getAllByText('1✕')[0].style.color).toMatch(/^(#F44336|rgb\(244, 67, 54\))$/i);
    tapOn(screen.getByText('login'));
    expect(host.sendEvent).toHaveBeenCalledWith('Network-查看接口详情', {
      url: event.request.url,
      requestTime: '231ms',
    });
    const close = vi.fn();
    // The detail page is drawn beside the panel in the same document, so queries see both.
    render(<>{pages[0](close)}</>);
    expect(screen.getByText('{"password":"····3456"}')).toBeTruthy();
    // Cells of the detail page act on the click itself, with no double tap to wait for, so the
    // clock is not advanced.
    fireEvent.click(screen.getByText('{"a":{"b":1}}'));
    // The Navigator gives the page a route, and the context passed to copy is expected to carry
    // it.
    render(<Navigator navigatorKey={new NavigatorKey()} home={() => pages[1](close)} />);
    const json = screen.getByTestId('json-page');
    expect(json.textContent).toContain('{\n  "a": {\n    "b": 1\n  }\n}');
    // A tap copies it all and confirms on this page.
    fireEvent.click(json.querySelector('pre')!);
    expect(host.copy).toHaveBeenCalledWith(
      '{\n  "a": {\n    "b": 1\n  }\n}',
      expect.objectContaining({ route: expect.any(PageRoute) }),
    );
  });

  it('switches to the time list, clears everything, and toggles auto-scroll with a double tap, on a row too', () => {
    vi.useFakeTimers();
    captured('http://api.test/a');
    render(<NetworkContentPlugin host={host} />);
    fireEvent.change(screen.getByLabelText('展示模式'), { target: { value: DisplayMode.TIME } });
    expect(networkPanelState.displayMode).toBe(DisplayMode.TIME);
    expect(host.sendEvent).toHaveBeenCalledWith('Network-切换展示模式', { displayMode: 'DisplayMode.TIME' });
    // Two clicks with no time between them make a double tap on the panel itself; auto-scroll was
    // on, so it goes off.
    fireEvent.click(screen.getByTestId('network-panel'));
    fireEvent.click(screen.getByTestId('network-panel'));
    expect(host.showToast).toHaveBeenLastCalledWith('自动滚动到底部关闭');
    const row = screen.getByText('http://api.test/a');
    fireEvent.click(row);
    fireEvent.click(row);
    // Lets the waiting time run out: had either click on the row been kept as a single tap, it
    // would open the detail page now, and the check for no pushed pages would fail.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(host.showToast).toHaveBeenLastCalledWith('自动滚动到底部打开');
    expect(pages).toHaveLength(0);
    act(() => void fireEvent.click(screen.getByText('清除所有')));
    expect(screen.getByText('未拦截到http请求')).toBeTruthy();
  });

  it('lists a pending request at once and completes its row in place', async () => {
    networkPanelState.displayMode = DisplayMode.TIME;
    // Fired without a response, so the exchange is still pending when the panel first draws it.
    const event = new HttpEvent(new QzRequest('http://api.test/slow', 'GET', {}, 'null', 1000));
    QzHttp.fire(event);
    render(<NetworkContentPlugin host={host} />);
    // The panel listens from its first frame on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The text sits in a span whose parent is the row. The first two tags are status and duration;
    // the third, the formatted start time, is left out of the comparison.
    const row = screen.getByText('http://api.test/slow').parentElement!;
    expect([...row.querySelectorAll('.qz-net-tag')].map((tag) => tag.textContent).slice(0, 2)).toEqual([
      '等待中',
      '…',
    ]);
    // Answered at 1042 after a start at 1000, hence the 42ms below.
    event.response = new QzResponse(false, 200, '{}', 1042);
    await act(async () => {
      QzHttp.complete(event);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const rows = screen.getAllByText('http://api.test/slow');
    // One row and not two: completion has to update the listed exchange, not add another.
    expect(rows).toHaveLength(1);
    expect(
      [...rows[0].parentElement!.querySelectorAll('.qz-net-tag')].map((tag) => tag.textContent).slice(0, 2),
    ).toEqual(['200', '42ms']);
  });

  it('exports the exchanges as a HAR file', () => {
    captured('http://api.test/a');
    render(<NetworkContentPlugin host={host} />);
    fireEvent.click(screen.getByText('导出HAR'));
    const [name, mimeType, text] = vi.mocked(host.saveFile).mock.calls[0];
    expect(name).toMatch(/^qz-network-.+\.har$/);
    expect(mimeType).toBe('application/json');
    // Parsed back instead of compared as text, so the layout of the file may change freely.
    expect(JSON.parse(text).log.entries).toHaveLength(1);
  });
});
