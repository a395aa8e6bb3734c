/*
 * Runs `MethodChannel` against a `RecordingChannelHost`, which plays both the app and the native
 * side in one process. The cases cover a round trip in each direction, arguments rejected before
 * sending, and the two error classes a caller can receive. Each test makes its own host, so no
 * handlers or messages carry over.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginError, PlatformChannelError } from './errors';
import { MethodChannel } from './MethodChannel';
import { RecordingChannelHost } from './RecordingChannelHost';

describe('method channels', () => {
  it('delivers calls both ways and records the exact messages', async () => {
    const host = new RecordingChannelHost();
    host.registerNative('qz_demo', ({ method, arguments: args }) => ({ echoed: method, args }));
    const channel = new MethodChannel('qz_demo', host);
    expect(await channel.invokeMethod('ping', { n: 1, list: [true, null] })).toEqual({
      echoed: 'ping',
      args: { n: 1, list: [true, null] },
    });
    channel.setMethodCallHandler(({ arguments: text }) => `got ${String(text)}`);
    expect(await host.callApp('qz_demo', 'progress', 'half')).toBe('got half');
    // The log holds calls only, not replies, in the order they were sent.
    expect(host.messages.map((m) => `${m.direction} ${m.method}`)).toEqual([
      'toNative ping',
      'toApp progress',
    ]);
  });

  it('refuses values the codec cannot carry before anything is sent', async () => {
    const host = new RecordingChannelHost();
    const channel = new MethodChannel('qz_demo', host);
    // A `Date` is an object whose prototype is not `Object.prototype`, so the codec refuses it and
    // names its path, `arguments.when`.
    await expect(channel.invokeMethod('m', { when: new Date() })).rejects.toThrow('arguments.when');
    await expect(channel.invokeMethod('m', { missing: undefined })).rejects.toThrow('undefined');
    expect(host.messages).toEqual([]);
  });

  it('turns a missing handler and a failing handler into error replies', async () => {
    const host = new RecordingChannelHost();
    const channel = new MethodChannel('qz_demo', host);
    // Nothing is registered for the native side yet, so delivery itself rejects.
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginError);
    host.registerNative('qz_demo', () => {
      throw new Error('native broke');
    });
    // The host wraps the plain `Error` in a `PlatformChannelError` and keeps its message, which
    // the next assertion checks.
    await expect(channel.invokeMethod('m')).rejects.toEqual(expect.any(PlatformChannelError));
    await expect(channel.invokeMethod('m')).rejects.toThrow('native broke');
  });
});
