/*
 * Checks the loading overlay while its views are still being fetched: showing counts as shown at
 * once, and dismissing early must cancel the drawing.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { Navigator, NavigatorKey } from '../../platform/ui';
import { PelioLoading } from './PelioLoading';

// No preload in this file: the first show loads the overlay's views.
describe('the loading overlay before its views are loaded', () => {
  test('a box dismissed before its views arrive leaves nothing; one still shown is drawn when they do', async () => {
    const key = new NavigatorKey('root');
    PelioLoading.instance.setNavigatorKey(key);
    render(<Navigator navigatorKey={key} home={() => <p>page</p>} />);
    const overlay = key.currentState!.overlay;

    act(() => PelioLoading.show('first'));
    expect(PelioLoading.instance.isShown).toBe(true);
    await act(() => PelioLoading.dismiss());
    // Dismissed straight after the show, so neither the shown state nor an overlay entry may
    // remain.
    expect([PelioLoading.instance.isShown, overlay.entries.length]).toEqual([false, 0]);

    act(() => PelioLoading.show('加载中'));
    // Polls, since the views arrive asynchronously.
    await waitFor(() => expect(document.querySelector('[role="status"]')?.textContent).toBe('加载中'));
    expect(document.querySelector('.pelio-circle')).not.toBeNull();
    // A second entry would mean the dismissed first box had been inserted late.
    expect(overlay.entries).toHaveLength(1);
    await act(() => PelioLoading.dismiss());
  });
});
