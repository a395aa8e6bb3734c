import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginError, type RecordingChannelHost } from '../platform/channel';
import { installBrowserHost, BrowserHostLayers } from './installBrowserHost';

describe('installBrowserHost', () => {
  it('loads the stand-ins with the first call, answers the calls made meanwhile, then draws their layers', async () => {
    const channels = installBrowserHost({ record: true }) as RecordingChannelHost;
    render(<BrowserHostLayers host={channels} />);
    const plugin = new MethodChannel('qz_webview_plugin', channels);
    // The three calls start together without waiting for one another, so they all meet the host
    // while it is loading. The last one's rejection is caught and turned into a value; otherwise
    // Promise.all would reject and the other answers would be lost.
    const answers = await Promise.all([
      plugin.invokeMethod('updateOfflinePackage', {}),
      plugin.invokeMethod('showUpdateDialog', { title: '新版本', url: 'https://example.test/app' }),
      plugin.invokeMethod('openCamera', {}).catch((error: unknown) => error),
    ]);
    expect(answers[0]).toBe(true);
    expect(answers[2]).toBeInstanceOf(MissingPluginError);
    // Each call reached the native side once, in the order made.
    expect(channels.sent('qz_webview_plugin').map((m) => m.method)).toEqual([
      'updateOfflinePackage',
      'showUpdateDialog',
      'openCamera',
    ]);
    await waitFor(() => expect(screen.getByText('新版本')).toBeTruthy());
  });
});
