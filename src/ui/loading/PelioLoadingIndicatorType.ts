/** The indicator drawn in the loading box; any other value draws a plain spinning ring. */
export const PelioLoadingIndicatorType = {
  fadingCircle: 'fadingCircle',
  circle: 'circle',
  threeBounce: 'threeBounce',
  cubeGrid: 'cubeGrid',
  bouncingGridCircle: 'bouncingGridCircle',
  bouncingGridSquare: 'bouncingGridSquare',
} as const;
export type PelioLoadingIndicatorType =
  (typeof PelioLoadingIndicatorType)[keyof typeof PelioLoadingIndicatorType];
