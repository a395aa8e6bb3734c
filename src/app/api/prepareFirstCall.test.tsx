/*
 * Checks the order in which prepareFirstCall does its work: overlay views load after the screen's
 * frame, and background work is held until the screen's own loads settle. The first test uses the
 * real view loading, the second replaces it so that only the calls' promise holds the work back.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { addBackgroundWork, Navigator, NavigatorKey } from '../../platform/ui';
import { PelioLoading } from '../../ui/loading';
import { prepareFirstCall } from './prepareFirstCall';

/**
 * The timeout queued inside the frame callback runs after that frame's callbacks are through.
 */
const nextFrameDrawn = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('prepareFirstCall', () => {
  test('after the screen is drawn, the first box is drawn with its first build', async () => {
    const key = new NavigatorKey('root');
    PelioLoading.instance.setNavigatorKey(key);
    render(<Navigator navigatorKey={key} home={() => <p>login</p>} />);
    const preload = vi.spyOn(PelioLoading, 'preloadViews');

    prepareFirstCall();
    // Nothing is loaded before the screen's own frame.
    expect(preload).not.toHaveBeenCalled();
    await nextFrameDrawn();
    expect(preload).toHaveBeenCalledTimes(1);
    await preload.mock.results[0].value;

    // Nothing is awaited between show and the checks, so text and circle are there only if the
    // views were already loaded.
    act(() => PelioLoading.show('加载中'));
    expect(document.querySelector('[role="status"]')?.textContent).toBe('加载中');
    expect(document.querySelector('.pelio-circle')).not.toBeNull();
    await act(() => PelioLoading.dismiss());
  });

  test("background work waits until the screen's calls are loaded, and runs after a failed load too", async () => {
    vi.spyOn(PelioLoading, 'preloadViews').mockResolvedValue(undefined);
    for (const outcome of ['loaded', 'failed'] as const) {
      let settle!: () => void;
      const loading = new Promise<void>((resolve, reject) => {
        settle = outcome === 'loaded' ? resolve : () => reject(new Error('offline'));
      });
      const ran: string[] = [];
      prepareFirstCall(() => loading);
      await nextFrameDrawn();
      addBackgroundWork(() => ran.push('start-up work'), 0);
      // Work queued with a delay of 0 would have run within these 50 ms if nothing held it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ran).toEqual([]);
      settle();
      await vi.waitFor(() => expect(ran).toEqual(['start-up work']));
    }
  });
});
