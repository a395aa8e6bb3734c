/*
 * Tests the decoding of the native side's answer on its own, then the request around it with a
 * channel whose outcome each test sets. Malformed answers shrink to the usable fields instead of
 * failing, while channel errors are either absorbed or passed on by their class.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginError, PlatformChannelError, type ChannelTransport } from '../channel';
import { decodeDeviceFacts, nativeDeviceFacts } from './nativeFacts';

/**
 * Ignores the channel, method and arguments, so whatever `answer` gives is the outcome of any
 * call.
 */
const answering = (answer: () => Promise<never> | Promise<unknown>): MethodChannel => {
  const transport: ChannelTransport = { invoke: () => answer() as Promise<never>, setHandler: () => {} };
  return new MethodChannel('qz_device_info', transport);
};

describe('the device facts of the native side', () => {
  // Each row is a title, the raw answer and the facts expected. In the wrong-types row a single
  // number among `supportedAbis` drops the whole list, whereas `utsname` is filtered field by
  // field and keeps `sysname`.
  it.each([
    ['no map', 'brand', { build: {}, utsname: {} }],
    ['a list', ['brand'], { build: {}, utsname: {} }],
    [
      'fields of the wrong types, which are left out',
      {
        brand: 7,
        board: 'shiba',
        previewSdkInt: '0',
        supportedAbis: ['arm64-v8a', 3],
        utsname: { machine: 1, sysname: 'Darwin' },
      },
      { build: { board: 'shiba' }, utsname: { sysname: 'Darwin' } },
    ],
    [
      'every field',
      {
        brand: 'Redmi',
        previewSdkInt: 0,
        supportedAbis: ['arm64-v8a'],
        localizedModel: 'iPhone',
        systemName: 'iOS',
      },
      {
        brand: 'Redmi',
        localizedModel: 'iPhone',
        systemName: 'iOS',
        build: { previewSdkInt: 0, supportedAbis: ['arm64-v8a'] },
        utsname: {},
      },
    ],
  ])('decodes %s', (_, answer, facts) => {
    // Only the listed fields are compared, since the decoder also returns keys such as `brand`
    // with the value undefined.
    expect(decodeDeviceFacts(answer as never)).toEqual(expect.objectContaining(facts));
  });

  it('are all absent where the native side has no such channel, and a failure of the channel is passed on', async () => {
    const missing = answering(() =>
      Promise.reject(new MissingPluginError('qz_device_info', 'getDeviceInfo')),
    );
    expect(await nativeDeviceFacts(missing)).toEqual({ build: {}, utsname: {} });
    // Only `MissingPluginError` means "no facts"; any other rejection must reach the caller, which
    // decides how to go on without them.
    const broken = answering(() => Promise.reject(new PlatformChannelError('error', 'boom')));
    await expect(nativeDeviceFacts(broken)).rejects.toThrow('boom');
  });
});
