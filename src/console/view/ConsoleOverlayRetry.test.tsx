/*
 * Shows the console button twice, first with its module failing to load and then with it loading.
 * The hoisted `chunk` flag is the state shared between the module mock and the test. The failure
 * must come first, because a loaded module is kept and would never be asked for again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzConsole } from '../core/QzConsole';
import { ConsoleSpUtil } from '../core/ConsoleSpUtil';
import { installPreferences, MemoryPreferenceBackend } from '../../platform/prefs';
import { createWebCryptoVault, memoryKeyStore } from '../../platform/secure/webCryptoVault';
import { Navigator, NavigatorKey } from '../../platform/ui';

/**
 * Vitest moves `vi.mock` above ordinary declarations, so the flag its factory reads has to be
 * hoisted too.
 */
const chunk = vi.hoisted(() => ({ reachable: false }));
// The button's chunk as a browser offline sees it: unreachable until `reachable` is set.
vi.mock('./DraggableWidget', async (importOriginal) => {
  if (!chunk.reachable)
    throw new TypeError('Failed to fetch dynamically imported module: DraggableWidget.js');
  return importOriginal();
});

beforeEach(() => {
  const backend = new MemoryPreferenceBackend();
  installPreferences({ backend: () => backend, vault: () => createWebCryptoVault(memoryKeyStore()) });
  ConsoleSpUtil.resetForTest();
});
afterEach(() => QzConsole.reset());

describe('the console button while its view cannot be loaded', () => {
  it('leaves the app standing, and the next showing loads it', async () => {
    const key = new NavigatorKey('test');
    render(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
    const console = QzConsole.getInstance();
    console.injectNavigatorKey(key);

    act(() => console.showConsole());
    // A real wait inside `act` lets the rejected import settle before the button's absence is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByRole('button', { name: 'QzConsole' })).toBeNull();
    expect(screen.getByText('home')).not.toBeNull();

    chunk.reachable = true;
    act(() => console.showConsole());
    // One match shows that the second showing replaced the first overlay entry instead of adding a
    // button beside it.
    expect(await screen.findAllByRole('button', { name: 'QzConsole' })).toHaveLength(1);
  });
});
