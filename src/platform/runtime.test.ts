/*
 * Stubs the globals a native shell puts on the page and checks the platform read from them; it
 * calls the uncached detection, so no row sees the answer of an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectRuntimePlatform } from './runtime';

afterEach(() => vi.unstubAllGlobals());

describe('detectRuntimePlatform', () => {
  it.each([
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, 'web'],
    ['a browser', {}, 'web'],
  ])('%s → %s', (_, globals, platform) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    expect(detectRuntimePlatform()).toBe(platform);
  });
});
