/*
 * Checks the numbers behind the loading indicators without rendering anything: the sine tween, the
 * ease-in curve, and the placement, scale and opacity formulas built on them. The expected values
 * sit at telling points such as peaks, zeros and interval ends, where a wrong delay or a swapped
 * index shows up.
 */
import { describe, expect, test } from 'vitest';
import { easeIn, intervalProgress } from './easing';
import {
  bouncingGridScale,
  bouncingGridValue,
  circleDotScale,
  cubeGridScale,
  fadingCircleOpacity,
  GRID_CELL_COUNT,
  gridCellPlacement,
  ringDotPlacement,
  threeBounceDotPlacement,
  threeBounceScale,
} from './indicatorFormulas';
import { PelioDelayTween } from './PelioDelayTween';

/**
 * With the default range the result is the bare wave, (sin(2π(t − delay)) + 1) / 2.
 */
const tween = (delay: number, begin = 0, end = 1) => new PelioDelayTween({ begin, end, delay });
/**
 * Cell indices are row × 3 + column, so the bottom left is 2 × 3 + 0 = 6.
 */
const TOP_LEFT = 0;
const TOP_RIGHT = 2;
const CENTRE = 4;
const BOTTOM_LEFT = 6;

describe('PelioDelayTween', () => {
  test.each([
    [0, 0.5],
    [0.25, 1],
    [0.5, 0.5],
    [0.75, 0],
    [1, 0.5],
  ])('delay 0 at t = %s gives %s, and the ends are not pinned to begin and end', (t, expected) => {
    expect(tween(0).evaluate(t)).toBeCloseTo(expected, 10);
  });

  test('a delay of one whole period changes nothing', () => {
    // Delays one period apart shift the sine by 2π, which is why the ring's -1.1 can stand for
    // -0.1.
    for (const t of [0, 0.1, 0.25, 0.6, 0.75, 1]) {
      expect(tween(-1).evaluate(t)).toBeCloseTo(tween(0).evaluate(t), 10);
      expect(tween(-1.1).evaluate(t)).toBeCloseTo(tween(-0.1).evaluate(t), 10);
    }
  });

  test('a delay shifts the wave later, and begin/end set its range', () => {
    // 0.45 − 0.2 = 0.25, the quarter period where the sine peaks.
    expect(tween(0.2).evaluate(0.45)).toBeCloseTo(1, 10);
    expect(tween(0, 2, 6).evaluate(0.25)).toBeCloseTo(6, 10);
    expect(tween(0, 2, 6).evaluate(0.75)).toBeCloseTo(2, 10);
    expect(tween(0, 2, 6).evaluate(0)).toBeCloseTo(4, 10);
  });
});

describe('ease-in curve and intervals', () => {
  test.each([
    [0, 0],
    [1, 1],
    [0.5, 0.3153],
    [0.9, 0.8394],
    [0.1, 0.017],
  ])('easeIn(%s) ≈ %s', (x, y) => {
    expect(easeIn(x)).toBeCloseTo(y, 3);
  });

  test.each([
    [0.05, 0.1, 0.6, 0],
    [0.35, 0.1, 0.6, 0.5],
    [0.9, 0.1, 0.6, 1],
  ])('progress of %s through [%s, %s] is %s', (t, a, b, u) => {
    expect(intervalProgress(t, a, b)).toBeCloseTo(u, 10);
  });
});

describe('ring dots (PelioCircle, PelioFadingCircle)', () => {
  test('dot 0 sits towards the bottom right, the next ones turn clockwise 30° apart on one ring', () => {
    const size = 40;
    const first = ringDotPlacement(0, size);
    // The centre is 20 and the offset 40 / 4 = 10 on both axes; the diameter is 0.15 × 40.
    expect(first).toMatchObject({ x: 30, y: 30, diameter: 6 });
    const quarter = ringDotPlacement(3, size); // 90° on: bottom left
    // Three decimals only: the formula's radians per degree are rounded, so the turn is not
    // exactly 90°.
    expect(quarter.x).toBeCloseTo(10, 3);
    expect(quarter.y).toBeCloseTo(30, 3);
    for (let i = 0; i < 12; i++) {
      const { x, y } = ringDotPlacement(i, size);
      expect(Math.hypot(x - 20, y - 20)).toBeCloseTo(10 * Math.SQRT2, 3);
    }
  });

  test('each dot follows the delay table; scale and opacity share the wave', () => {
    expect(circleDotScale(0, 0.25)).toBeCloseTo(1, 10);
    // Dot 1's delay −1.1 behaves as −0.1: its peak comes 0.1 period earlier than dot 0's.
    expect(circleDotScale(1, 0.15)).toBeCloseTo(1, 10);
    expect(circleDotScale(11, 0.15)).toBeCloseTo(1, 10);
    // Dot 6 has delay -0.6, and 0.65 + 0.6 = 1.25 is the peak one period on.
    expect(circleDotScale(6, 0.65)).toBeCloseTo(1, 10);
    // `toBe` can ask for exact equality because both functions evaluate the same tween at the same
    // `t`.
    for (let i = 0; i < 12; i++) expect(fadingCircleOpacity(i, 0.37)).toBe(circleDotScale(i, 0.37));
  });
});

describe('PelioThreeBounce', () => {
  test('three dots of half the size with equal space around each, in a 2 × size row', () => {
    const dots = [0, 1, 2].map((i) => threeBounceDotPlacement(i, 30));
    expect(dots.map((d) => d.diameter)).toEqual([15, 15, 15]);
    // Slots are 60 / 3 = 20 wide and dots 15, which leaves 2.5 at each outer edge and 5 between
    // dots, where two margins meet.
    const gaps = [
      dots[0].x - 7.5,
      dots[1].x - dots[0].x - 15,
      dots[2].x - dots[1].x - 15,
      60 - dots[2].x - 7.5,
    ];
    expect(gaps[0]).toBeCloseTo(gaps[3], 10);
    expect(gaps[1]).toBeCloseTo(2 * gaps[0], 10);
    expect(gaps[2]).toBeCloseTo(2 * gaps[0], 10);
  });

  test('dot i lags by 0.2 periods', () => {
    expect(threeBounceScale(0, 0.25)).toBeCloseTo(1, 10);
    expect(threeBounceScale(1, 0.45)).toBeCloseTo(1, 10);
    expect(threeBounceScale(2, 0.65)).toBeCloseTo(1, 10);
  });
});

describe('grids', () => {
  test('cells fill the view in rows, top row first', () => {
    expect(gridCellPlacement(0, 30)).toEqual({ x: 5, y: 5, diameter: 10 });
    expect(gridCellPlacement(5, 30)).toEqual({ x: 25, y: 15, diameter: 10 });
    expect(gridCellPlacement(BOTTOM_LEFT, 30)).toEqual({ x: 5, y: 25, diameter: 10 });
  });

  test('PelioCubeGrid: full at t = 0, gone at t = 1, a diagonal wave in between', () => {
    for (let i = 0; i < GRID_CELL_COUNT; i++) {
      expect(cubeGridScale(i, 0)).toBe(1);
      expect(cubeGridScale(i, 1)).toBe(0);
    }
    // The bottom-left interval is [0.1, 0.6], so 0.55 is 0.9 of the way and 1 − 0.839 ≈ 0.16. The
    // top right, [0.5, 1.0], is only 0.1 in.
    expect(cubeGridScale(BOTTOM_LEFT, 0.55)).toBeCloseTo(0.16, 2);
    expect(cubeGridScale(TOP_RIGHT, 0.55)).toBeCloseTo(0.98, 2);
  });

  test('PelioBouncingGrid: full before its interval, invisible mid-way, full again at its end', () => {
    // The top-left interval [0.2, 0.8] has not started at 0.1.
    expect(bouncingGridValue(TOP_LEFT, 0.1)).toBe(-1);
    expect(bouncingGridScale(TOP_LEFT, 0.1)).toBe(1);
    const midway = 0.2 + 0.6 * 0.6575; // where ease-in reaches 0.5
    // An eased progress of 0.5 gives the value -1 + 2 × 0.5 = 0.
    expect(bouncingGridScale(TOP_LEFT, midway)).toBeCloseTo(0, 2);
    expect(bouncingGridValue(CENTRE, 1)).toBe(1);
    expect(bouncingGridScale(BOTTOM_LEFT, 0.6)).toBe(1);
  });
});
