/*
 * Renders the indicators and steps their animation by hand, to check that the controller value
 * reaches the right item's style. The `requestAnimationFrame` stub only collects callbacks in
 * `frames`, and `runFrame` fires them at a chosen time. The first frame after a render marks the
 * start, and the second, `elapsed` ms later, sets the value read back from the DOM.
 */
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { IndicatorProps } from './IndicatorProps';
import { PelioBouncingGrid } from './PelioBouncingGrid';
import { PelioCircle } from './PelioCircle';
import { PelioCubeGrid } from './PelioCubeGrid';
import { PelioFadingCircle } from './PelioFadingCircle';
import { PelioThreeBounce } from './PelioThreeBounce';

// Frames run by hand, so each one lands at an exact controller value.
let frames: ((now: number) => void)[] = [];
beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as the frame handle.
  vi.stubGlobal('requestAnimationFrame', (cb: (now: number) => void) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => vi.unstubAllGlobals());

function runFrame(now: number) {
  act(() => {
    // The list is swapped before the callbacks run, so a frame they request waits for the next
    // call instead of extending this loop.
    const due = frames;
    frames = [];
    for (const cb of due) cb(now);
  });
}

/**
 * Without a scale in the transform the match is null and this throws, failing the test.
 */
const scaleOf = (el: Element) => Number(/scale\(([^)]+)\)/.exec((el as HTMLElement).style.transform)![1]);
const opacityOf = (el: Element) => Number((el as HTMLElement).style.opacity);

// Item 1 of the three-bounce row lags by 0.2, so 450 ms puts it at its peak.
test.each<[string, ComponentType<IndicatorProps>, number, number, number, (el: Element) => number, number]>([
  // name, view, items, elapsed ms of a 1000 ms period, item, read, expected
  ['PelioCircle', PelioCircle, 12, 250, 0, scaleOf, 1],
  ['PelioFadingCircle', PelioFadingCircle, 12, 750, 0, opacityOf, 0],
  ['PelioThreeBounce', PelioThreeBounce, 3, 450, 1, scaleOf, 1],
  ['PelioCubeGrid', PelioCubeGrid, 9, 550, 6, scaleOf, 0.16],
  // Running backward: 1450 ms is t = 0.55 again.
  ['PelioCubeGrid, backward', PelioCubeGrid, 9, 1450, 6, scaleOf, 0.16],
  ['PelioBouncingGrid', PelioBouncingGrid, 9, 50, 0, scaleOf, 1],
])('%s draws %s items driven by its controller', (_, View, items, elapsed, index, read, expected) => {
  const { container } = render(<View color="rgb(1, 2, 3)" size={30} durationMs={1000} />);
  const children = [...container.firstElementChild!.children];
  expect(children).toHaveLength(items);
  expect((children[0] as HTMLElement).style.background).toBe('rgb(1, 2, 3)');
  runFrame(1000);
  runFrame(1000 + elapsed);
  expect(read(children[index])).toBeCloseTo(expected, 2);
});

test('PelioThreeBounce is twice as wide as it is high; PelioBouncingGrid squares have no round corners', () => {
  const bounce = render(<PelioThreeBounce color="red" size={30} />).container
    .firstElementChild as HTMLElement;
  expect([bounce.style.width, bounce.style.height]).toEqual(['60px', '30px']);
  const grid = render(<PelioBouncingGrid color="red" size={24} shape="rectangle" />).container
    .firstElementChild as HTMLElement;
  const item = grid.firstElementChild as HTMLElement;
  expect(item.style.borderRadius).toMatch(/^0(px)?$/);
  // The border is size / 24, here 1px.
  expect(item.style.border).toBe('1px solid transparent');
});
