/*
 * Drives the browser connectivity source with a stubbed `navigator` and an `EventTarget` standing
 * in for the window. The globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserConnectivity } from './connectivity';

afterEach(() => vi.unstubAllGlobals());

describe('browser connectivity', () => {
  it('starts from what the browser says and follows its online and offline events', async () => {
    const page = new EventTarget();
    vi.stubGlobal('navigator', { onLine: false });
    // Bound, because the source calls `addEventListener` bare, without `page` as its receiver.
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    const source = createBrowserConnectivity();
    expect(await source.check()).toBe('none');
    page.dispatchEvent(new Event('online'));
    expect(await source.check()).toBe('other');
    page.dispatchEvent(new Event('offline'));
    expect(await source.check()).toBe('none');
  });
});
