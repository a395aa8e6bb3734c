/*
 * Drives the overlay's static methods against a rendered Navigator and checks the overlay's
 * entries, the drawn boxes and how touches are handled. The overlay is one process-wide object, so
 * its settings, box and timers carry over between tests unless the hooks clear them. Time is
 * faked: a test mounts the navigator, calls show, showToast or dismiss inside act, then steps the
 * clock to either side of the 30 ms fade-in delay or the 300 ms fade. The views are loaded
 * beforehand, so a box is drawn within the act that shows it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator, NavigatorKey, argb, setDebugPrint } from '../../platform/ui';
import { insetsSymmetric } from './EdgeInsets';
import { PelioLoading } from './PelioLoading';
import { PelioLoadingIndicatorType } from './PelioLoadingIndicatorType';
import { PelioLoadingMaskType } from './PelioLoadingMaskType';
import { PelioLoadingStyle } from './PelioLoadingStyle';

const settings = PelioLoading.instance;
/**
 * Taken while the module loads, before a test can write to the shared settings object.
 */
const defaults = { ...pickSettings() };

/**
 * Unset colours are copied as keys holding undefined, which lets Object.assign clear them again
 * after a test. A field that a new test changes must be listed here, or its value leaks into the
 * tests that follow.
 */
function pickSettings() {
  const {
    loadingStyle,
    indicatorType,
    maskType,
    contentPadding,
    ignoring,
    textColor,
    indicatorColor,
    backgroundColor,
    maskColor,
  } = settings;
  return {
    loadingStyle,
    indicatorType,
    maskType,
    contentPadding,
    ignoring,
    textColor,
    indicatorColor,
    backgroundColor,
    maskColor,
  };
}

/** The look the app's API configuration gives the overlay. */
function applyAppLook() {
  Object.assign(settings, {
    ignoring: true,
    contentPadding: insetsSymmetric({ horizontal: 30, vertical: 15 }),
    loadingStyle: PelioLoadingStyle.custom,
    indicatorColor: argb(0xffffffff),
    backgroundColor: argb(0xbf000000),
    textColor: argb(0xffffffff),
    maskColor: argb(0x00000000),
  });
}

/**
 * Gives the overlay a fresh navigator. The key must be mounted by render before its state, and
 * with it the overlay, can be read.
 */
function mountApp() {
  const key = new NavigatorKey('root');
  settings.setNavigatorKey(key);
  const clicks = vi.fn();
  render(<Navigator navigatorKey={key} home={() => <button onClick={clicks}>page button</button>} />);
  return { overlay: key.currentState!.overlay, clicks };
}

/**
 * Queried anew on each call, since a show may replace the element.
 */
const boxes = () => [...document.querySelectorAll<HTMLElement>('.pelio-loading')];
/**
 * Steps the fake clock inside an async act, so that promise callbacks, such as the removal after a
 * fade, and the React updates have run before the next expect.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

// Loaded by the first show otherwise; here each show draws its box at once.
beforeAll(() => PelioLoading.preloadViews());
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Leave nothing tracked for the next test's navigator.
  act(() => void PelioLoading.dismiss());
  // Outlasts the 300 ms fade. It must come before real timers return, because the fade's timeout
  // was set on the fake clock and would otherwise not fire.
  await advance(1000);
  Object.assign(settings, defaults);
  vi.useRealTimers();
});

describe('PelioLoading.show', () => {
  test('inserts one entry with the indicator and the status, fading in after 30 ms', async () => {
    const { overlay } = mountApp();
    act(() => PelioLoading.show('加载中'));
    expect(overlay.entries).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('加载中');
    expect(document.querySelector('.pelio-circle')).not.toBeNull();
    expect(boxes()[0].style.opacity).toBe('0');
    // One millisecond short of the fade-in delay; the next step reaches 30.
    await advance(29);
    expect(boxes()[0].style.opacity).toBe('0');
    await advance(1);
    expect(boxes()[0].style.opacity).toBe('1');
    expect(boxes()[0].style.transition).toBe('opacity 300ms');
  });

  test('a second show replaces the box, shown at once without fading in', async () => {
    const { overlay } = mountApp();
    act(() => PelioLoading.show('first'));
    await advance(100);
    // The status differs, so a new box is built; with an entry already in the overlay it starts at
    // opacity 1.
    act(() => PelioLoading.show('second'));
    expect(overlay.entries).toHaveLength(1);
    expect(boxes()).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('second');
    expect(boxes()[0].style.opacity).toBe('1');
  });

  test('an empty status shows the indicator alone, without the spacing below it', async () => {
    mountApp();
    act(() => PelioLoading.show(''));
    expect(document.querySelector('.pelio-loading__status')).toBeNull();
    expect(document.querySelector<HTMLElement>('.pelio-loading__indicator')!.style.padding).toMatch(
      /^0(px)?$/,
    );
    act(() => PelioLoading.show('加载中'));
    expect(document.querySelector<HTMLElement>('.pelio-loading__indicator')!.style).toMatchObject({
      paddingTop: '0px',
      paddingBottom: '10px',
    });
  });

  // With the default size of 40 the three bouncing dots get 2 * 40 = 80 pixels and the others 40.
  // A value outside the known types falls through to the ring.
  test.each([
    [PelioLoadingIndicatorType.threeBounce, '.pelio-three-bounce', '80px'],
    [PelioLoadingIndicatorType.cubeGrid, '.pelio-cube-grid', '40px'],
    ['unknown' as PelioLoadingIndicatorType, '.pelio-progress-ring', '40px'],
  ])('indicator type %s draws %s, its width limited to %s', (indicatorType, selector, limit) => {
    settings.indicatorType = indicatorType;
    mountApp();
    act(() => PelioLoading.show());
    expect(document.querySelector(selector)).not.toBeNull();
    expect(document.querySelector<HTMLElement>('.pelio-loading-indicator')!.style.maxWidth).toBe(limit);
  });
});

describe('PelioLoading.dismiss', () => {
  test('fades the box out and removes the entry 300 ms later; dismiss itself completes at once', async () => {
    const { overlay } = mountApp();
    act(() => PelioLoading.show('加载中'));
    await advance(30);
    let done = false;
    await act(async () => {
      // The clock stands still here, so this await would hang if dismiss waited for its fade.
      await PelioLoading.dismiss().then(() => (done = true));
    });
    expect(done).toBe(true);
    expect(boxes()[0].style.opacity).toBe('0');
    expect(overlay.entries).toHaveLength(1);
    await advance(299);
    expect(overlay.entries).toHaveLength(1);
    await advance(1);
    expect(overlay.entries).toHaveLength(0);
    expect(settings.isShown).toBe(false);
  });

  test('right after show, before the box is built, removes the entry at once', () => {
    const { overlay } = mountApp();
    // Both calls share one act, so React has not rendered the box yet and its key has no state.
    // With nothing to fade, dismiss removes the entry directly.
    act(() => {
      PelioLoading.show('加载中');
      void PelioLoading.dismiss();
    });
    expect(overlay.entries).toHaveLength(0);
  });

  test('within the first 30 ms the box stays invisible instead of fading in after all', async () => {
    const { overlay } = mountApp();
    act(() => PelioLoading.show('加载中'));
    await advance(10);
    act(() => void PelioLoading.dismiss());
    // 10 + 20 reaches the 30 ms at which the fade-in would have started; dismiss must have
    // cancelled that timer.
    await advance(20);
    expect(boxes()[0].style.opacity).toBe('0');
    // 20 + 280 makes up the 300 ms fade, counted from the dismiss.
    await advance(280);
    expect(overlay.entries).toHaveLength(0);
  });

  test('a box shown during a fade-out stays when that fade ends', async () => {
    const { overlay } = mountApp();
    act(() => PelioLoading.show('first'));
    await advance(30);
    act(() => void PelioLoading.dismiss());
    await advance(100);
    act(() => PelioLoading.show('second'));
    expect(boxes()[0].style.opacity).toBe('1'); // replaced while shown: no fade-in
    // The first box's fade would end 200 ms into this step. Its completion must not remove the
    // second box, because show has dropped the pending dismissal.
    await advance(500);
    expect(overlay.entries).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('second');
  });

  test('the same box shown again during its fade-out comes back at once and outlives that fade', async () => {
    const { overlay } = mountApp();
    act(() => PelioLoading.show('加载中'));
    await advance(30);
    const first = boxes()[0];
    act(() => void PelioLoading.dismiss());
    await advance(100);
    expect(first.style.opacity).toBe('0');
    act(() => PelioLoading.show('加载中'));
    // Same status and options as before, so the very same element is reused instead of a new box
    // being built.
    expect(boxes()).toEqual([first]);
    expect(first.style.opacity).toBe('1');
    // Coming back is immediate: the 300 ms transition set by the dismiss is replaced by one of
    // zero length.
    expect(first.style.transition).toBe('opacity 0ms');
    await advance(500);
    expect(overlay.entries).toHaveLength(1);
    expect(boxes()).toEqual([first]);
    // Its own dismiss still fades it out and removes it.
    act(() => void PelioLoading.dismiss());
    await advance(300);
    expect(overlay.entries).toHaveLength(0);
  });

  test('with nothing shown does nothing', async () => {
    const { overlay } = mountApp();
    await act(() => PelioLoading.dismiss());
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('PelioLoading.showToast', () => {
  test('shows the text alone, passing touches, and fades out after its duration', async () => {
    const { overlay } = mountApp();
    act(() => PelioLoading.showToast('网络连接失败~', { durationMs: 1000 }));
    expect(document.querySelector('.pelio-loading-indicator')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('网络连接失败~');
    expect(boxes()[0].style.pointerEvents).toBe('none');
    // The fade-in began long ago, at 30 ms, so only the toast's own timer can change the opacity
    // at 1000.
    await advance(999);
    expect(boxes()[0].style.opacity).toBe('1');
    await advance(1);
    expect(boxes()[0].style.opacity).toBe('0');
    await advance(300);
    expect(overlay.entries).toHaveLength(0);
  });

  test('a show before the duration ends cancels the toast timer', async () => {
    const { overlay } = mountApp();
    act(() => PelioLoading.showToast('toast', { durationMs: 1000 }));
    act(() => PelioLoading.show('加载中'));
    // Past 1000 + 300 = 1300 ms, when the toast would have faded and been removed.
    await advance(2000);
    expect(overlay.entries).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('加载中');
  });

  test('without a duration leaves after the short toast time instead of staying forever', async () => {
    const { overlay } = mountApp();
    act(() => PelioLoading.showToast('toast'));
    // The default toast time followed by the fade.
    await advance(2000 + 300);
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('touches under the overlay', () => {
  test('with the app look the mask is transparent and the page below stays usable', async () => {
    applyAppLook();
    const { clicks } = mountApp();
    act(() => PelioLoading.show('加载中'));
    const [root] = boxes();
    expect(root.style.pointerEvents).toBe('none');
    expect(document.querySelector<HTMLElement>('.pelio-loading__mask')!.style.background).toBe(
      'rgba(0, 0, 0, 0)',
    );
    const box = document.querySelector<HTMLElement>('.pelio-loading__box')!;
    expect(box.style).toMatchObject({
      paddingTop: '15px',
      paddingRight: '30px',
      paddingBottom: '15px',
      paddingLeft: '30px',
    });
    // The alpha byte 0xbf is 191, and 191 / 255 is about 0.749.
    expect(box.style.background).toBe('rgba(0, 0, 0, 0.749)');
    fireEvent.click(screen.getByText('page button'));
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // The first two rows keep the default ignoring of false, which blocks touches. The third has to
  // unset it, since an explicit false would win over the mask type. In the last row the missing
  // colour alone lets touches through, although ignoring is still false.
  test.each([
    ['the default clear mask', {}, 'auto'],
    ['a black mask', { maskType: PelioLoadingMaskType.black }, 'auto'],
    ['no mask', { maskType: PelioLoadingMaskType.none, ignoring: undefined }, 'none'],
    ['a custom mask without colour', { maskType: PelioLoadingMaskType.custom, maskColor: undefined }, 'none'],
  ])('%s: pointer-events %s', (_, look, pointerEvents) => {
    Object.assign(settings, look);
    mountApp();
    act(() => PelioLoading.show('加载中'));
    expect(boxes()[0].style.pointerEvents).toBe(pointerEvents);
  });
});

describe('without a mounted navigator', () => {
  test('show, showToast and dismiss do nothing and say so once', async () => {
    // An unmounted key has no state, so show finds no overlay and returns before it creates an
    // entry or a timer.
    settings.setNavigatorKey(new NavigatorKey('never mounted'));
    const printed: string[] = [];
    // The previous printer is handed back here and restored in the finally block, so a failed
    // expect cannot leave the capture in place.
    const previous = setDebugPrint((m) => printed.push(m));
    try {
      expect(() => {
        PelioLoading.show('加载中');
        PelioLoading.showToast('toast', { durationMs: 10 });
      }).not.toThrow();
      await expect(PelioLoading.dismiss()).resolves.toBeUndefined();
      vi.advanceTimersByTime(100);
      expect(settings.isShown).toBe(false);
      // Two calls find no navigator but only the first reports it; the flag is reset once a show
      // finds an overlay again. Dismiss prints nothing.
      expect(printed).toEqual(['PelioLoading: no navigator is mounted; loading and toasts are not shown']);
    } finally {
      setDebugPrint(previous);
    }
  });

  test('getNavigatorKey creates a key once and keeps it', () => {
    const key = settings.getNavigatorKey();
    expect(settings.getNavigatorKey()).toBe(key);
  });
});
