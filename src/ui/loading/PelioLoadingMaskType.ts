/** The full-screen mask behind the loading box. */
export const PelioLoadingMaskType = {
  none: 'none',
  clear: 'clear',
  black: 'black',
  custom: 'custom',
} as const;
export type PelioLoadingMaskType = (typeof PelioLoadingMaskType)[keyof typeof PelioLoadingMaskType];
