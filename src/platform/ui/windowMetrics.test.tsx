/*
 * Pins down how the keyboard's height is worked out from the visual viewport, and when the app
 * frame is measured and its listeners told. The second part runs on a fake element whose size the
 * test changes and a fake `ResizeObserver` fired by hand, so each measurement has a known cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  keyboardInset,
  observeAppFrame,
  resetWindowMetricsForTest,
  subscribeWindowMetrics,
  windowMetrics,
} from './windowMetrics';

// The metrics belong to the module, not to a test, so they would carry over into the next one.
afterEach(() => resetWindowMetricsForTest());

describe('keyboardInset', () => {
  const frame = { bottom: 844, height: 844 };
  // The unzoomed rows follow frame bottom - (offsetTop + height), kept between 0 and the frame's
  // height: 844 - (100 + 544) = 200, 844 - 900 gives 0, and 844 + 10 is cut to 844. Under pinch
  // zoom a short viewport does not mean a keyboard, so the answer is 0.
  it.each([
    ['no visual viewport', undefined, 0],
    ['the viewport shows the whole frame', { offsetTop: 0, height: 844, scale: 1 }, 0],
    ['a keyboard of 300 px', { offsetTop: 0, height: 544, scale: 1 }, 300],
    ['a keyboard with the page scrolled up by 100 px', { offsetTop: 100, height: 544, scale: 1 }, 200],
    ['a pinch-zoomed page', { offsetTop: 0, height: 422, scale: 2 }, 0],
    [
      'a viewport larger than the frame (a desktop frame with margins)',
      { offsetTop: 0, height: 900, scale: 1 },
      0,
    ],
    ['a viewport above the whole frame', { offsetTop: 0, height: -10, scale: 1 }, 844],
  ])('%s → %d', (_, viewport, inset) => {
    expect(keyboardInset(frame, viewport)).toBe(inset);
  });
});

describe('observeAppFrame', () => {
  function frameOf(size: { width: number; height: number }) {
    const element = document.createElement('div');
    // Shared by the spy and `resize`: changing it in place alters what the next measurement
    // returns, but notifies nobody.
    const rect = { x: 525, y: 28, ...size };
    vi.spyOn(element, 'getBoundingClientRect').mockImplementation(
      () =>
        ({
          ...rect,
          top: rect.y,
          left: rect.x,
          bottom: rect.y + rect.height,
          right: rect.x + rect.width,
        }) as DOMRect,
    );
    return { element, resize: (next: { width: number; height: number }) => Object.assign(rect, next) };
  }

  /** Observers the browser calls back once it has laid the page out. */
  function layoutObservers() {
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          // Only recorded here; the callback waits until the test calls `layout`.
          observers.push(() => this.callback());
        }
        disconnect() {}
      },
    );
    return { layout: () => observers.forEach((notify) => notify()) };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('reports the frame, not the window, once it is laid out, and each change of it', () => {
    const { layout } = layoutObservers();
    const { element, resize } = frameOf({ width: 390, height: 844 });
    const stop = observeAppFrame(element);
    // Nothing is measured before the page is laid out: that would force the layout early.
    expect(element.getBoundingClientRect).not.toHaveBeenCalled();
    layout();
    expect(windowMetrics()).toMatchObject({ width: 390, height: 844, viewInsets: { bottom: 0 } });
    expect(windowMetrics().width).not.toBe(window.innerWidth);

    const changes = vi.fn();
    const unsubscribe = subscribeWindowMetrics(changes);
    // Kept to compare by identity: a resize event that finds the same size must leave the very
    // same object and call no listener.
    const before = windowMetrics();
    window.dispatchEvent(new Event('resize'));
    expect(changes).not.toHaveBeenCalled();
    expect(windowMetrics()).toBe(before);

    resize({ width: 300, height: 650 });
    window.dispatchEvent(new Event('resize'));
    expect(changes).toHaveBeenCalledTimes(1);
    expect(windowMetrics()).toMatchObject({ width: 300, height: 650 });

    stop();
    unsubscribe();
    // After `stop`, neither the new size nor the event may reach the metrics; the last measured
    // 300 by 650 stays readable.
    resize({ width: 200, height: 400 });
    window.dispatchEvent(new Event('resize'));
    expect(windowMetrics()).toMatchObject({ width: 300, height: 650 });
  });
});
