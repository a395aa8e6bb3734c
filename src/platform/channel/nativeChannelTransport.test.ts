/*
 * Checks that the lazily loaded transport keeps the order of what it was given while loading. The
 * mocked module logs handler changes in `seen` and answers a call with its channel and method
 * joined by a dot.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelTransport } from './types';

const seen: string[] = [];
vi.mock('./capacitorTransport', () => ({
  createCapacitorTransport: (): ChannelTransport => ({
    invoke: async (channel, method) => `${channel}.${method}`,
    setHandler: (channel, handler) => seen.push(`${channel}:${handler ? 'set' : 'cleared'}`),
  }),
}));

describe('nativeChannelTransport', () => {
  it('hands calls and handlers given before its module is in place to it, in their order', async () => {
    const { nativeChannelTransport } = await import('./nativeChannelTransport');
    const transport = nativeChannelTransport();
    transport.setHandler('a', () => undefined);
    transport.setHandler('b', () => undefined);
    transport.setHandler('a', undefined);
    // Awaiting this one call is enough: the three handler changes wait on the same promise and
    // were queued first.
    expect(await transport.invoke('qz_webview_plugin', 'updateOfflinePackage', null)).toBe(
      'qz_webview_plugin.updateOfflinePackage',
    );
    expect(seen).toEqual(['a:set', 'b:set', 'a:cleared']);
  });
});
