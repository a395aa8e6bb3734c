/*
 * Checks what `signOut` tells the web container and when. A recording host collects the channel
 * messages, and the registered navigation callback marks the moment the start page would open. The
 * log is mocked so that failures `signOut` catches can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEBVIEW_PLUGIN_CHANNEL } from '../../webview';
import { installRecordingHost } from '../../webview/channels.testing';
import { setSignOutNavigation, UserInfoProvider } from './UserInfoProvider';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use a mock that `vi.hoisted`
 * created as early.
 */
const { printError } = vi.hoisted(() => ({ printError: vi.fn() }));
vi.mock('../../log/QzLog', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError } }));

let host: ReturnType<typeof installRecordingHost>;
beforeEach(() => {
  host = installRecordingHost();
  printError.mockClear();
});
// The navigation callback is module state and would otherwise carry over into the next case.
afterEach(() => setSignOutNavigation(() => {}));

const pluginMessages = () => host.sent(WEBVIEW_PLUGIN_CHANNEL).map((m) => [m.method, m.arguments]);

describe('signOut and the web container', () => {
  it('closes the container pages and makes it forget the session before the start page opens', () => {
    const atNavigation: unknown[][] = [];
    // Takes a snapshot during navigation, so messages sent later would be missing from it.
    setSignOutNavigation(() => atNavigation.push(pluginMessages()));
    UserInfoProvider.instance.signOut();
    expect(atNavigation).toEqual([
      [
        ['closeAllPages', {}],
        ['setUserInfo', { userId: null, token: null, tokenType: null }],
      ],
    ]);
  });

  it('still returns to the start page when the container is missing; the failure is logged', async () => {
    host.registerNative(WEBVIEW_PLUGIN_CHANNEL, undefined);
    const navigate = vi.fn();
    setSignOutNavigation(navigate);
    UserInfoProvider.instance.signOut();
    expect(navigate).toHaveBeenCalledTimes(1);
    // Two, because closing the pages and clearing the user info fail separately. Both rejections
    // arrive after `signOut` has returned, hence the wait.
    await vi.waitFor(() => expect(printError).toHaveBeenCalledTimes(2));
  });
});
