/**
 * Where the login screen meets other subsystems: what follows a login, the register page,
 * and the slot of the hidden developer entry (a seam the console's issue fills).
 */
import type { ReactNode } from 'react';
import { navHomePage } from '../launch/navHomePage';
import { openRegisterPage } from '../launch/openRegisterPage';
import { VersionChecker } from '../version/VersionChecker';

/** After a saved login: open the home H5 page and start the version check. */
export function afterLogin(): void {
  void navHomePage();
  void VersionChecker.instance.execute();
}

export const registerAction: (() => void) | undefined = openRegisterPage;

/** Seam: the hidden developer entry (a 60 × 60 tap area in the top-right corner). */
export function developerEntry(): ReactNode {
  return <div style={{ width: 60, height: 60 }} aria-hidden />;
}
