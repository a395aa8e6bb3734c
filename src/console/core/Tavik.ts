/** The in-house H5 platform environments a custom environment can point at; the value is its text form. */
export const Tavik = {
  release: 'Tavik.release',
  uat: 'Tavik.uat',
  daily: 'Tavik.daily',
} as const;

export type Tavik = (typeof Tavik)[keyof typeof Tavik];

/** In declaration order. */
export const tavikValues: readonly Tavik[] = [Tavik.release, Tavik.uat, Tavik.daily];
