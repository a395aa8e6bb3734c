/*
 * Takes the overlay through a failed load of its views and then a successful one, using a mocked
 * module that throws until a flag is set. The toast must fall back to plain text, and the
 * following show must import again.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../../platform/ui';
import { PelioLoading } from './PelioLoading';

/**
 * Hoisted because the mock factory is lifted above ordinary declarations and reads this object.
 */
const chunk = vi.hoisted(() => ({ reachable: false, asked: 0 }));
// The views' chunk as a browser offline sees it: unreachable until `reachable` is set.
vi.mock('./loadingViews', async (importOriginal) => {
  chunk.asked += 1;
  if (!chunk.reachable) throw new TypeError('Failed to fetch dynamically imported module: loadingViews.js');
  return importOriginal();
});

describe('the loading overlay while its views cannot be loaded', () => {
  test('a toast still shows its text, and the next box loads the views again', async () => {
    const key = new NavigatorKey('root');
    PelioLoading.instance.setNavigatorKey(key);
    render(<Navigator navigatorKey={key} home={() => <p>page</p>} />);

    // A minute keeps the toast from timing out while waitFor polls in real time.
    act(() => PelioLoading.showToast('网络连接失败~', { durationMs: 60_000 }));
    await waitFor(() => expect(document.querySelector('[role="status"]')?.textContent).toBe('网络连接失败~'));
    expect(document.querySelector('.pelio-loading--plain')).not.toBeNull();
    await act(() => PelioLoading.dismiss());
    expect(document.querySelector('.pelio-loading')).toBeNull();

    chunk.reachable = true;
    act(() => PelioLoading.show('加载中'));
    await waitFor(() => expect(document.querySelector('.pelio-circle')).not.toBeNull());
    expect(document.querySelector('.pelio-loading--plain')).toBeNull();
    // The toast's failed import plus the loading box's successful one.
    expect(chunk.asked).toBe(2);
    await act(() => PelioLoading.dismiss());
  });
});
