/*
 * Checks the order and timing of the messages that open the home and registration pages in the web
 * container. Fake timers stand in for the delay in navWebView, and a recording host keeps what was
 * sent. The session getters are spied on where a token is needed and left alone where its absence
 * is the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEBVIEW_PLUGIN_CHANNEL } from '../../webview/QzWebviewPlugin';
import { installRecordingHost } from '../../webview/channels.testing';
import { H5Address } from '../env/H5Address';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { navHomePage } from './navHomePage';
import { openRegisterPage } from './openRegisterPage';
import { setWebViewUserInfo } from './setWebViewUserInfo';

vi.mock('../../log/QzLog', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError: vi.fn() } }));

let host: ReturnType<typeof installRecordingHost>;
beforeEach(() => {
  vi.useFakeTimers();
  host = installRecordingHost();
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the token spies as well, so the test without a session reads the provider itself.
  vi.restoreAllMocks();
});

const pluginMessages = () => host.sent(WEBVIEW_PLUGIN_CHANNEL).map((m) => [m.method, m.arguments]);

describe('navHomePage', () => {
  it('sends the session at once and opens the home page 100 ms later, going back to the desktop', async () => {
    vi.spyOn(UserInfoProvider.instance, 'token').mockReturnValue('tok-1');
    vi.spyOn(UserInfoProvider.instance, 'tokenType').mockReturnValue('bearer');
    // This resolves before the page opens, because navHomePage does not wait for navWebView; at
    // this point only the session message has left.
    await navHomePage();
    expect(pluginMessages()).toEqual([
      ['setUserInfo', { userId: null, token: 'tok-1', tokenType: 'bearer' }],
    ]);
    // Stopping at 99 ms and then adding one pins the delay to exactly 100 ms: a shorter delay
    // would already show two messages, a longer one would still show one after the next step.
    await vi.advanceTimersByTimeAsync(99);
    expect(pluginMessages()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pluginMessages()).toEqual([
      ['setUserInfo', expect.anything()],
      [
        'navigateToWebViewPage',
        {
          url: H5Address.homePage,
          backToDesktopWhenGoBack: true,
          showToolbar: false,
          headers: {},
          toolbarColor: '',
        },
      ],
    ]);
  });

  // The container is told explicitly that there is no token, as nulls, rather than being sent no
  // message.
  it('without a session hands over null token and token type', async () => {
    await setWebViewUserInfo();
    expect(pluginMessages()).toEqual([['setUserInfo', { userId: null, token: null, tokenType: null }]]);
  });
});

describe('openRegisterPage', () => {
  it('opens the registration page 100 ms later, going back to the page below', async () => {
    // Not awaited, since the promise settles only after the timer fires, and the fake clock moves
    // only on the next line.
    openRegisterPage();
    await vi.advanceTimersByTimeAsync(100);
    expect(pluginMessages()).toEqual([
      [
        'navigateToWebViewPage',
        expect.objectContaining({
          url: H5Address.registerPage,
          backToDesktopWhenGoBack: false,
          showToolbar: false,
        }),
      ],
    ]);
  });
});
