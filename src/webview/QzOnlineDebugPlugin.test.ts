/*
 * Checks which messages `QzOnlineDebugPlugin` sends over its channel on each platform, and that a
 * failed send ends in the log. A recording host takes the place of the native side, and the
 * platform is a mocked value that each test sets before calling the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installChannelTransport, RecordingChannelHost } from '../platform/channel';
import type { RuntimePlatform } from '../platform/runtime';
import { ONLINE_DEBUG_CHANNEL, QzOnlineDebugPlugin } from './QzOnlineDebugPlugin';

/**
 * The platform sits in an object because the mocked `runtimePlatform` reads `current` on each
 * call, so changing the property is enough to switch.
 */
const { platform, printError } = vi.hoisted(() => ({
  platform: { current: 'android' as RuntimePlatform },
  printError: vi.fn(),
}));
vi.mock('../platform/runtime', () => ({ runtimePlatform: () => platform.current }));
vi.mock('../log/QzLog', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError } }));

let host: RecordingChannelHost;
beforeEach(() => {
  host = new RecordingChannelHost();
  installChannelTransport(host);
  printError.mockClear();
});

describe('QzOnlineDebugPlugin', () => {
  it.each<RuntimePlatform>(['android', 'web'])(
    'on %s sends "initPlugin" with its settings and "uploadLogFile" without argument',
    async (name) => {
      platform.current = name;
      // Gives the channel a component that replies null; with none registered the send fails, as
      // the last test shows.
      host.registerNative(ONLINE_DEBUG_CHANNEL, () => null);
      QzOnlineDebugPlugin.initPlugin();
      QzOnlineDebugPlugin.uploadLogFile();
      // `toEqual` ignores the key order of objects, so the settings are compared as entry lists,
      // where order counts. The `&&` lets the null argument of "uploadLogFile" through.
      expect(
        host.sent(ONLINE_DEBUG_CHANNEL).map((m) => [m.method, m.arguments && Object.entries(m.arguments)]),
      ).toEqual([
        [
          'initPlugin',
          [
            ['userIdentification', ''],
            ['ifRelease', true],
            ['ifOpenAutoUpload', false],
            ['placeholderField1', '-'],
            ['placeholderField2', 'Tessaro'],
          ],
        ],
        ['uploadLogFile', null],
      ]);
    },
  );

  it('on iOS sends nothing', () => {
    platform.current = 'ios';
    QzOnlineDebugPlugin.initPlugin();
    QzOnlineDebugPlugin.uploadLogFile();
    expect(host.messages).toEqual([]);
  });

  it('a missing component is logged, not thrown', async () => {
    platform.current = 'android';
    QzOnlineDebugPlugin.uploadLogFile();
    // `uploadLogFile` is not awaited and the failure arrives later, so the assertion is retried
    // until the log call has been made.
    await vi.waitFor(() =>
      expect(printError).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'MissingPluginError' }),
        expect.anything(),
      ),
    );
  });
});
