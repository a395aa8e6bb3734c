import type { BuildContext } from '../../platform/ui';

/** The context of a tiny entry on the root overlay: for code that needs one before any page offers it. */
export const globalContextHolder: { current: BuildContext | undefined } = { current: undefined };
