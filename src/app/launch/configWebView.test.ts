/*
 * Runs configWebView against a recording channel host and checks both directions of traffic: the
 * messages the app sends to the web container, and the calls the container makes back. The
 * version, the build number and the sign-out are replaced by stubs, while the plugin and the
 * callback bridge are the real ones. The cases cover the message order, the effect of each
 * callback, repeated runs and a refused first message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginError, type CodecValue } from '../../platform/channel';
import { WEBVIEW_CALLBACK_CHANNEL } from '../../webview/AppCallbackBridge';
import { WEBVIEW_PLUGIN_CHANNEL } from '../../webview/QzWebviewPlugin';
import { answers, installRecordingHost, jsCall, settle } from '../../webview/channels.testing';
import { BaseUrl } from '../env/BaseUrl';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { navigateService, setupLocator } from '../shell/NavigateService';
import { SystemUtil } from '../shell/SystemUtil';
import { configWebView } from './configWebView';

vi.mock('../../log/QzLog', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError: vi.fn() } }));

let host: ReturnType<typeof installRecordingHost>;
/**
 * One mock stands in for the session's sign-out on both routes, the JavaScript call and the
 * container event, so its count adds up across them and has to be cleared before each test.
 */
const signOut = vi.fn<() => void>();
/**
 * A plain string is a valid ReactNode, so the test can tell by value that the screen built by the
 * callback is what reaches the navigator.
 */
const LOGIN_SCREEN = 'the login screen';
const loginScreen = () => LOGIN_SCREEN;
beforeEach(() => {
  host = installRecordingHost();
  setupLocator();
  BaseUrl.nerio = 'https://api.example/employ/';
  // Fixed values make the setAppInfo payload predictable without a platform that reports a
  // version.
  vi.spyOn(SystemUtil, 'getVersionCode').mockResolvedValue('1.4.0');
  vi.spyOn(SystemUtil, 'getBuildNumber').mockResolvedValue('41');
  signOut.mockClear();
  vi.spyOn(UserInfoProvider.instance, 'signOut').mockImplementation(signOut);
});
afterEach(() => vi.restoreAllMocks());

/** The services' code loads with the first call: waits for its answer, then that no second one follows. */
async function servicesAnswered(): Promise<void> {
  // The one expected answer is "continue", given under the reply name that the tests pass to
  // jsCall.
  const expected = [['onJsMethodInvoked:s', 'continue']];
  await vi.waitFor(() => expect(answers(host)).toEqual(expected));
  // The first wait ends as soon as one answer is there. Letting pending work finish and comparing
  // again is what would reveal a duplicate from a second interceptor.
  await settle();
  expect(answers(host)).toEqual(expected);
}

const pluginMessages = () => host.sent(WEBVIEW_PLUGIN_CHANNEL).map((m) => [m.method, m.arguments]);

describe('configWebView', () => {
  // The upload URL is the base URL plus a fixed path, read when configWebView starts. Changing
  // BaseUrl between two runs must therefore change the second setAppInfo, and in each run
  // interceptJsMethod has to come after it.
  it('hands over the app information, then asks for JavaScript calls; the upload URL follows the environment', async () => {
    await configWebView({ loginScreen });
    BaseUrl.nerio = 'https://uat.example/svc/';
    await configWebView({ loginScreen });
    expect(pluginMessages()).toEqual([
      [
        'setAppInfo',
        expect.objectContaining({
          appVersion: '1.4.0',
          appBuildNumber: '41',
          uploadImageUrl: 'https://api.example/employ/transCapacity/uploadImage4Sign',
        }),
      ],
      ['interceptJsMethod', {}],
      [
        'setAppInfo',
        expect.objectContaining({ uploadImageUrl: 'https://uat.example/svc/transCapacity/uploadImage4Sign' }),
      ],
      ['interceptJsMethod', {}],
    ]);
  });

  it('registers the interceptor and the container callbacks: sign-out signs out, go-back leaves only the login screen', async () => {
    // The navigator is stubbed because no frame is mounted here; only the argument it receives
    // matters.
    const pushAndRemoveUntil = vi.spyOn(navigateService(), 'pushAndRemoveUntil').mockImplementation(() => {});
    await configWebView({ loginScreen });

    await jsCall(host, { method: 'signOut' }, 'onJsMethodInvoked:s');
    await servicesAnswered();
    expect(signOut).toHaveBeenCalledTimes(1);

    // The same event name arrives over the callback channel this time, which brings the shared
    // count from one to two. The null is the reply the container gets.
    expect(await host.callApp(WEBVIEW_CALLBACK_CHANNEL, 'signOut', null)).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(2);

    expect(await host.callApp(WEBVIEW_CALLBACK_CHANNEL, 'goBack', null)).toBeNull();
    expect(pushAndRemoveUntil.mock.calls[0][0]).toBe(LOGIN_SCREEN);
  });

  // Three runs must leave one interceptor and one set of callbacks. If registrations piled up, a
  // single call would sign out three times and a single go-back would navigate three times.
  it('run again (start sequences, taps on "注册"), still serves each call and event once', async () => {
    const pushAndRemoveUntil = vi.spyOn(navigateService(), 'pushAndRemoveUntil').mockImplementation(() => {});
    for (let run = 0; run < 3; run++) await configWebView({ loginScreen });

    await jsCall(host, { method: 'signOut' }, 'onJsMethodInvoked:s');
    await servicesAnswered();
    expect(signOut).toHaveBeenCalledTimes(1);
    await host.callApp(WEBVIEW_CALLBACK_CHANNEL, 'signOut', null);
    expect(signOut).toHaveBeenCalledTimes(2);
    await host.callApp(WEBVIEW_CALLBACK_CHANNEL, 'goBack', null);
    expect(pushAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  it('stops before registering anything when the container refuses the app information', async () => {
    // Only setAppInfo fails, so a later message would still succeed and be recorded if
    // configWebView carried on after the refusal.
    host.registerNative(WEBVIEW_PLUGIN_CHANNEL, ({ method }): CodecValue => {
      if (method === 'setAppInfo') throw new Error('container busy');
      return null;
    });
    await expect(configWebView({ loginScreen })).rejects.toThrow('container busy');
    expect(pluginMessages().map(([method]) => method)).toEqual(['setAppInfo']);
    // With no callbacks registered, the container's go-back finds no handler, which the channel
    // reports as a missing plugin.
    await expect(host.callApp(WEBVIEW_CALLBACK_CHANNEL, 'goBack', null)).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});
