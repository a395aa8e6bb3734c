/*
 * Drives the console's button and sheet on a real `Navigator` with in-memory preferences.
 * `beforeEach` renders the navigator, injects its key and sets an ability that records events; the
 * tests then register panels, show the button and tap it. They follow the route stack (home,
 * sheet, pushed page) and the stored flag that tells the next start whether to show the button.
 * The key has to be injected before `showConsole`, as the last test proves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConsoleAbility } from '../core/ConsoleAbility';
import type { ConsolePlugin } from '../core/ConsolePlugin';
import { ConsolePrefKeys, ConsoleSpUtil } from '../core/ConsoleSpUtil';
import { QzConsole } from '../core/QzConsole';
import { logList } from '../../log';
import { installPreferences, MemoryPreferenceBackend } from '../../platform/prefs';
import { createWebCryptoVault, memoryKeyStore } from '../../platform/secure/webCryptoVault';
import { Navigator, NavigatorKey, PageRoute } from '../../platform/ui';
import { resetSelectedTabForTest } from './panelViews';

/**
 * A minimal panel whose body is one line of text, so a test can tell which tab is drawn. Passing
 * `text` gives two panels with the same name different bodies.
 */
class TextPanel implements ConsolePlugin {
  constructor(
    readonly name: string,
    private readonly text = `panel ${name}`,
  ) {}
  loadView = async () => () => <p>{this.text}</p>;
}

let backend: MemoryPreferenceBackend;
let events: [string, unknown][];
let key: NavigatorKey;

beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  installPreferences({ backend: () => backend, vault: () => createWebCryptoVault(memoryKeyStore()) });
  ConsoleSpUtil.resetForTest();
  // The selected tab outlives the sheet, as the first test relies on, so without this reset its
  // choice of 'Log' could leak into the next test.
  resetSelectedTabForTest();
  events = [];
  const ability: ConsoleAbility = {
    showToast: () => {},
    uniqueId: async () => '',
    navigateToWebViewPage: () => {},
    sendEvent: (event, _flag, props) => void events.push([event, props]),
    initMonitor: () => {},
    scanCode: async () => '',
  };
  key = new NavigatorKey('test');
  render(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
  const console = QzConsole.getInstance();
  console.injectNavigatorKey(key);
  console.setConsoleAbility(ability);
});
afterEach(() => QzConsole.reset());

const button = () => screen.getAllByRole('button', { name: 'QzConsole' });
const tap = () => act(() => fireEvent.click(button()[0]));
/**
 * Lets pending promises, such as the preference writes behind showing and dismissing, finish
 * before the stored value is read.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('console overlay', () => {
  it('opens the sheet with a tab per panel, switches tabs, closes on a second tap and keeps the selection', async () => {
    const console = QzConsole.getInstance();
    console.register(new TextPanel('Network'));
    console.register(new TextPanel('Log'));
    act(() => console.showConsole());
    // Showing twice must still leave one button, which the count below checks.
    act(() => console.showConsole());
    // The button's view loads with its first showing.
    expect(await screen.findAllByRole('button', { name: 'QzConsole' })).toHaveLength(1);

    tap();
    expect(await screen.findByText('panel Network')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Network', 'true'],
      ['Log', 'false'],
    ]);
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Log' })));
    expect(await screen.findByText('panel Log')).toBeTruthy();
    expect(events.at(-1)).toEqual(['切换tab', { '当前tab:': 'Log' }]);

    // A page pushed from a panel is closed first, then the sheet.
    act(() => void key.currentState!.push(new PageRoute({ builder: () => <p>detail page</p> })));
    // The same button closes one layer per tap: the first takes away the detail page and leaves
    // the sheet, the second takes the sheet.
    tap();
    expect(screen.queryByText('detail page')).toBeNull();
    expect(screen.getByTestId('qz-console')).toBeTruthy();
    tap();
    expect(screen.queryByTestId('qz-console')).toBeNull();

    // A panel registered again under its name (the next start) keeps its tab and the selection.
    console.register(new TextPanel('Log', 'fresh Log'));
    // Reopening finds 'Log' still selected, now with the body of the panel registered last.
    tap();
    expect(await screen.findByText('fresh Log')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Log' }).getAttribute('aria-selected')).toBe('true');
  });

  it('stores whether the button is shown, so the next start shows it again or not', async () => {
    const console = QzConsole.getInstance();
    // With nothing stored yet the answer is false, so a fresh install starts without the button.
    expect(await console.shouldShowConsole()).toBe(false);
    act(() => console.showConsole());
    await settle();
    // The flag is kept as the text 'true', read straight from the backend to prove it was written
    // and not merely held in memory.
    expect(backend.entries.get(ConsolePrefKeys.showConsole)).toBe('true');
    expect(await console.shouldShowConsole()).toBe(true);

    act(() => console.dismissConsole());
    await settle();
    expect(screen.queryByRole('button', { name: 'QzConsole' })).toBeNull();
    expect(console.isConsoleShowing()).toBe(false);
    expect(backend.entries.get(ConsolePrefKeys.showConsole)).toBe('false');

    // A second dismiss with no button changes nothing.
    act(() => console.dismissConsole());
    expect(await console.shouldShowConsole()).toBe(false);
  });

  it('closes the open sheet, and a page opened from it, with the button', async () => {
    const console = QzConsole.getInstance();
    console.register(new TextPanel('Log'));
    act(() => console.showConsole());
    await screen.findAllByRole('button', { name: 'QzConsole' });
    tap();
    await screen.findByText('panel Log');
    act(() => void key.currentState!.push(new PageRoute({ builder: () => <p>detail page</p> })));

    // Unlike a tap, one dismissal takes the page and the sheet together.
    act(() => console.dismissConsole());
    expect(screen.queryByText('detail page')).toBeNull();
    expect(screen.queryByTestId('qz-console')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
    // Just the home route is left, so no covered route stays on the stack unseen.
    expect(key.currentState!.routes).toHaveLength(1);
  });

  it('refuses to show before the navigator key is injected', () => {
    // Drops the console that `beforeEach` prepared; the next `getInstance` gives one without a
    // navigator key, and showing it logs an error instead of throwing.
    QzConsole.reset();
    QzConsole.getInstance().showConsole();
    expect(logList.at(-1)?.message).toBe('globalKey is null，call `QzConsole.injectNavigatorKey()` first!!!');
    expect(QzConsole.getInstance().isConsoleShowing()).toBe(false);
  });
});
