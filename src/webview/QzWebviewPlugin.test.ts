/*
 * Checks which messages the web container client sends and how JavaScript calls coming back from
 * the container are answered. Every test starts on a fresh recording host, whose installation also
 * resets the callback bridge, so no registration carries over from the test before. The first
 * group reads what was sent on the plugin channel; the second registers an interceptor, plays a
 * call in through jsCall and reads the answers on the callback channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodecValue } from '../platform/channel';
import { QzWebviewPlugin, WEBVIEW_PLUGIN_CHANNEL } from './QzWebviewPlugin';
import { answers, installRecordingHost, jsCall, settle } from './channels.testing';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses has to be hoisted with it.
 */
const { printError } = vi.hoisted(() => ({ printError: vi.fn() }));
vi.mock('../log/QzLog', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError } }));

let host: ReturnType<typeof installRecordingHost>;
beforeEach(() => {
  host = installRecordingHost();
  // The mock lives as long as the file, so calls logged in one test would otherwise count in the
  // next.
  printError.mockClear();
});
afterEach(() => vi.restoreAllMocks());

/** [method, argument entries in the order sent]: key order is part of the message. */
const sentMessages = () =>
  host
    .sent(WEBVIEW_PLUGIN_CHANNEL)
    .map((m) => [m.method, Object.entries(m.arguments as Record<string, CodecValue>)]);

describe('QzWebviewPlugin messages', () => {
  // Each row holds the method name, the call and the expected entries. Entries are compared as
  // arrays because toEqual ignores the key order of objects. The rows with undefined arguments pin
  // the defaults: null for token, tokenType and forceUpdate, an empty string for content and url.
  it.each<[string, () => Promise<unknown>, [string, CodecValue][]]>([
    [
      'navigateToWebViewPage',
      () =>
        QzWebviewPlugin.navigateToWebViewPage('https://h5.example/#/?AppId=tqvo', {
          backToDesktopWhenGoBack: true,
          showToolbar: false,
        }),
      [
        ['url', 'https://h5.example/#/?AppId=tqvo'],
        ['backToDesktopWhenGoBack', true],
        ['showToolbar', false],
        ['headers', {}],
        ['toolbarColor', ''],
      ],
    ],
    [
      'setUserInfo',
      () => QzWebviewPlugin.setUserInfo('tok', 'bearer'),
      [
        ['userId', null],
        ['token', 'tok'],
        ['tokenType', 'bearer'],
      ],
    ],
    [
      'setUserInfo',
      () => QzWebviewPlugin.setUserInfo(undefined, undefined),
      [
        ['userId', null],
        ['token', null],
        ['tokenType', null],
      ],
    ],
    [
      'setAppInfo',
      () =>
        QzWebviewPlugin.setAppInfo(
          '41',
          '1.4.0',
          'https://api.example/employ/transCapacity/uploadImage4Sign',
        ),
      [
        ['businessType', 4],
        ['env', null],
        ['appVersion', '1.4.0'],
        ['appBuildNumber', '41'],
        ['uploadImageUrl', 'https://api.example/employ/transCapacity/uploadImage4Sign'],
        ['themeColor', '#007AFF'],
        ['mainAction', 'android.intent.action.tqvl'],
      ],
    ],
    [
      'showUpdateDialog',
      () =>
        QzWebviewPlugin.showUpdateDialog({
          content: '修复问题',
          url: 'https://dl.example/app.apk',
          forceUpdate: true,
        }),
      [
        ['title', '发现新版本'],
        ['content', '修复问题'],
        ['forceUpdate', true],
        ['url', 'https://dl.example/app.apk'],
      ],
    ],
    [
      'showUpdateDialog',
      () => QzWebviewPlugin.showUpdateDialog({ content: undefined, url: undefined, forceUpdate: undefined }),
      [
        ['title', '发现新版本'],
        ['content', ''],
        ['forceUpdate', null],
        ['url', ''],
      ],
    ],
    ['updateOfflinePackage', () => QzWebviewPlugin.updateOfflinePackage(), []],
    ['closeAllPages', () => QzWebviewPlugin.closeAllPages(), []],
  ])('%s sends exactly its map', async (method, send, entries) => {
    await send();
    // The outer array has one element, so a second message would fail the row as well.
    expect(sentMessages()).toEqual([[method, entries]]);
  });

  it.each<[CodecValue, boolean | undefined]>([
    [true, true],
    [false, false],
    [null, undefined],
  ])('updateOfflinePackage passes the reply %j on as %j', async (reply, expected) => {
    host.registerNative(WEBVIEW_PLUGIN_CHANNEL, () => reply);
    // toBe tells undefined from null, so a null reply handed on unchanged would fail.
    expect(await QzWebviewPlugin.updateOfflinePackage()).toBe(expected);
  });

  it('updateOfflinePackage fails on a reply that is not a boolean; container errors reach the caller', async () => {
    host.registerNative(WEBVIEW_PLUGIN_CHANNEL, () => 'yes');
    await expect(QzWebviewPlugin.updateOfflinePackage()).rejects.toThrow('should be a boolean');
    // Without a native handler the call rejects, and setUserInfo awaits it, so the rejection
    // reaches its caller.
    host.registerNative(WEBVIEW_PLUGIN_CHANNEL, undefined);
    await expect(QzWebviewPlugin.setUserInfo('t', 'b')).rejects.toThrow('No implementation found');
  });
});

describe('addJsBridgeInterceptor', () => {
  it('asks for interception without waiting for the reply', () => {
    // This reply never settles, so the test can pass only if registration does not depend on it.
    host.registerNative(WEBVIEW_PLUGIN_CHANNEL, () => new Promise<null>(() => {}));
    QzWebviewPlugin.addJsBridgeInterceptor({ onJsMethodInvoked: async () => {} });
    expect(sentMessages()).toEqual([['interceptJsMethod', []]]);
  });

  it('registered again, replaces the earlier interceptor: a call is offered once and released once', async () => {
    const earlier = vi.fn(async () => {});
    const later = vi.fn(async () => {});
    QzWebviewPlugin.addJsBridgeInterceptor({ onJsMethodInvoked: earlier });
    QzWebviewPlugin.addJsBridgeInterceptor({ onJsMethodInvoked: later });
    // All three registrations share one owner. If they piled up, `later` would run more than once
    // for the single call below.
    QzWebviewPlugin.addJsBridgeInterceptor({ onJsMethodInvoked: later });
    await jsCall(host, { method: 'openScanner' }, 'onJsMethodInvoked:a1');
    // The bridge does not wait for the interceptor, so its answer may still be on its way when
    // jsCall resolves.
    await settle();
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    expect(answers(host)).toEqual([['onJsMethodInvoked:a1', 'continue']]);
  });

  it('does not override an interceptor that answered, and sends nothing after one that threw', async () => {
    // After the interceptor returns, the client still calls continueChain; the single "intercept"
    // below shows that this adds no second answer.
    QzWebviewPlugin.addJsBridgeInterceptor({ onJsMethodInvoked: (request) => request.breakChain() });
    await jsCall(host, { method: 'x' }, 'onJsMethodInvoked:b');
    await settle();
    expect(answers(host)).toEqual([['onJsMethodInvoked:b', 'intercept']]);

    // A new host starts with no recorded answers, so the "intercept" above cannot show up in the
    // second half.
    host = installRecordingHost();
    QzWebviewPlugin.addJsBridgeInterceptor({
      onJsMethodInvoked: async () => {
        // A plain Error is not a RefusedCall, so the client rethrows it before reaching
        // continueChain, and it ends up in printError.
        throw new Error('cannot handle');
      },
    });
    await jsCall(host, { method: 'x' }, 'onJsMethodInvoked:c');
    await settle();
    expect(answers(host)).toEqual([]);
    expect(printError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'cannot handle' }),
      expect.anything(),
    );
  });
});
