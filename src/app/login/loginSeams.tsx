/**
 * Where the login screen meets other subsystems: what follows a login, the register page,
 * and the slot of the hidden developer entry (a seam the console's issue fills).
 */
import type { ReactNode } from 'react';
import { openRegisterPage } from '../launch/openRegisterPage';

/** After a saved login: the home H5 page, then the version check. */
export { openHomeAndCheckVersion as afterLogin } from '../launch/openHome';

export const registerAction: (() => void) | undefined = openRegisterPage;

/** Seam: the hidden developer entry (a 60 × 60 tap area in the top-right corner). */
export function developerEntry(): ReactNode {
  return <div style={{ width: 60, height: 60 }} aria-hidden />;
}
