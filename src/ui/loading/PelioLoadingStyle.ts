/** Colour scheme of the loading box; any value but `dark` and `custom` gives the light colours. */
export const PelioLoadingStyle = {
  light: 'light',
  dark: 'dark',
  custom: 'custom',
} as const;
export type PelioLoadingStyle = (typeof PelioLoadingStyle)[keyof typeof PelioLoadingStyle];
