import { easeIn, intervalProgress } from './easing';
import { PelioDelayTween } from './PelioDelayTween';

/** A dot's centre and diameter within its indicator's view, in logical pixels. */
export interface DotPlacement {
  x: number;
  y: number;
  diameter: number;
}

// Dot 1 carries -1.1, one full period past -0.1: the list is kept as the ring has always had it.
export const RING_DELAYS: readonly number[] = [
  0.0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1,
];
export const RING_DOT_COUNT = RING_DELAYS.length;
const RING_STEP_RADIANS = 30 * 0.0174533;

const ringTweens = RING_DELAYS.map((delay) => new PelioDelayTween({ begin: 0, end: 1, delay }));

/**
 * Dot `index` of the 12-dot ring: centred in the quarter square from the view's centre to its
 * bottom-right corner, that quarter turned about the centre by index × 30°.
 */
export function ringDotPlacement(index: number, size: number): DotPlacement {
  const angle = index * RING_STEP_RADIANS;
  const offset = size / 4;
  return {
    x: size / 2 + offset * Math.cos(angle) - offset * Math.sin(angle),
    y: size / 2 + offset * Math.sin(angle) + offset * Math.cos(angle),
    diameter: 0.15 * size,
  };
}

/** PelioCircle: the scale of ring dot `index` at controller value `t`. */
export function circleDotScale(index: number, t: number): number {
  return ringTweens[index].evaluate(t);
}

/** PelioFadingCircle: the opacity of ring dot `index` at controller value `t`. */
export function fadingCircleOpacity(index: number, t: number): number {
  return ringTweens[index].evaluate(t);
}

export const THREE_BOUNCE_DOT_COUNT = 3;
const bounceTweens = [0, 1, 2].map((i) => new PelioDelayTween({ begin: 0, end: 1, delay: 0.2 * i }));

/** Dot `index` of the three-bounce row, in a view 2 × size wide and size high, equal space around each dot. */
export function threeBounceDotPlacement(index: number, size: number): DotPlacement {
  const slot = (2 * size) / THREE_BOUNCE_DOT_COUNT;
  return { x: slot * (index + 0.5), y: size / 2, diameter: 0.5 * size };
}

export function threeBounceScale(index: number, t: number): number {
  return bounceTweens[index].evaluate(t);
}

type Interval = readonly [begin: number, end: number];

/** Top row first, left to right: the wave starts at the bottom left. */
// prettier-ignore
const CUBE_GRID_INTERVALS: readonly Interval[] = [
  [0.3, 0.8], [0.4, 0.9], [0.5, 1.0],
  [0.2, 0.7], [0.3, 0.8], [0.4, 0.9],
  [0.1, 0.6], [0.2, 0.7], [0.3, 0.8],
];

// prettier-ignore
const BOUNCING_GRID_INTERVALS: readonly Interval[] = [
  [0.2, 0.8], [0.3, 0.9], [0.4, 1.0],
  [0.1, 0.7], [0.2, 0.8], [0.3, 0.9],
  [0.0, 0.6], [0.1, 0.7], [0.2, 0.8],
];

export const GRID_CELL_COUNT = 9;

/** Cell `index` (row-major, top row first) of a 3 × 3 grid filling a size × size view. */
export function gridCellPlacement(index: number, size: number): DotPlacement {
  const cell = size / 3;
  return { x: cell * ((index % 3) + 0.5), y: cell * (Math.floor(index / 3) + 0.5), diameter: cell };
}

/** PelioCubeGrid: square `index` shrinks from 1 to 0 over its interval. */
export function cubeGridScale(index: number, t: number): number {
  const [begin, end] = CUBE_GRID_INTERVALS[index];
  return 1 - easeIn(intervalProgress(t, begin, end));
}

/** PelioBouncingGrid: item `index` goes from -1 to 1 over its interval. */
export function bouncingGridValue(index: number, t: number): number {
  const [begin, end] = BOUNCING_GRID_INTERVALS[index];
  return -1 + 2 * easeIn(intervalProgress(t, begin, end));
}

/**
 * The item is scaled by -|v|: a point reflection of a symmetric shape, so what shows is the
 * shape at |v| of its size.
 */
export function bouncingGridScale(index: number, t: number): number {
  return Math.abs(bouncingGridValue(index, t));
}
