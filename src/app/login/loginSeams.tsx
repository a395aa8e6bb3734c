/**
 * Where the login screen meets subsystems still to come; each is a clearly marked seam that
 * the issue building the subsystem fills.
 */
import type { ReactNode } from 'react';
import { navigateService } from '../shell/NavigateService';
import { navHomePage, startVersionCheck } from '../pages/laterSteps';

/** After a saved login: open the home H5 page and start the version check. */
export function afterLogin(): void {
  const navigator = navigateService().navigator;
  if (navigator) navHomePage({ navigator, route: navigator.current });
  startVersionCheck();
}

/** Seam: opens the H5 registration page in the web container. */
export const registerAction: (() => void) | undefined = undefined;

/** Seam: the hidden developer entry (a 60 × 60 tap area in the top-right corner). */
export function developerEntry(): ReactNode {
  return <div style={{ width: 60, height: 60 }} aria-hidden />;
}
