/*
 * Drives initLivenessDetection through a recording channel host that plays the native component.
 * One group of cases varies the component's reply to "init" and looks for the failure toast; the
 * other sends progress calls back to the app and looks at the logger. The toast and the logger are
 * mocks shared by the tests and cleared before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installChannelTransport,
  PlatformChannelError,
  RecordingChannelHost,
  type CodecValue,
} from '../../platform/channel';
import { LIVENESS_CHANNEL } from '../../webview/QzLivenessDetection';
import { ToastUtils } from '../shell/ToastUtils';
import { initLivenessDetection, LIVENESS_INIT_FAILED } from './initLivenessDetection';

/**
 * vi.mock is moved above the imports, so its factory can use only variables created through
 * vi.hoisted.
 */
const { log } = vi.hoisted(() => ({ log: { d: vi.fn(), e: vi.fn(), printError: vi.fn() } }));
vi.mock('../../log/QzLog', () => ({ QzLog: log }));

let host: RecordingChannelHost;
const toast = vi.fn<(message: string) => void>();
beforeEach(() => {
  host = new RecordingChannelHost();
  installChannelTransport(host);
  Object.values(log).forEach((fn) => fn.mockClear());
  toast.mockClear();
  vi.spyOn(ToastUtils, 'show').mockImplementation(toast);
});
afterEach(() => vi.restoreAllMocks());

/**
 * initLivenessDetection returns nothing to await; one timer turn lets the reply and its handlers
 * run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initLivenessDetection', () => {
  // Only a reply of exactly true counts as ready. False and null take the fulfilled branch and
  // still toast, while a throwing component takes the rejection branch and shows the same text.
  it.each<[string, () => CodecValue, boolean]>([
    ['ready', () => true, false],
    ['not ready', () => false, true],
    ['silent', () => null, true],
    [
      'failing',
      () => {
        throw new Error('no camera');
      },
      true,
    ],
  ])('sends "init" with no argument; a %s component → toast %s', async (_, reply, toasts) => {
    host.registerNative(LIVENESS_CHANNEL, reply);
    initLivenessDetection();
    await settle();
    expect(host.sent(LIVENESS_CHANNEL).map((m) => [m.method, m.arguments])).toEqual([['init', null]]);
    expect(toast.mock.calls).toEqual(toasts ? [[LIVENESS_INIT_FAILED]] : []);
  });

  it('logs every progress text to the day file and answers null; a non-text is an error reply', async () => {
    host.registerNative(LIVENESS_CHANNEL, () => true);
    initLivenessDetection();
    expect(await host.callApp(LIVENESS_CHANNEL, 'onProgress', '检测中 50%')).toBeNull();
    // The method name is arbitrary on purpose: the handler looks at the argument alone.
    expect(await host.callApp(LIVENESS_CHANNEL, 'anyName', 'done')).toBeNull();
    // The number makes the handler throw before it logs, so the caller gets an error reply and the
    // log below holds two entries, not three.
    await expect(host.callApp(LIVENESS_CHANNEL, 'onProgress', 3)).rejects.toBeInstanceOf(
      PlatformChannelError,
    );
    // Only message and options: the build adds the call site as a further argument.
    expect(log.d.mock.calls.map(([line, options]) => [line, options])).toEqual([
      ['检测中 50%', { writeFile: true }],
      ['done', { writeFile: true }],
    ]);
  });
});
