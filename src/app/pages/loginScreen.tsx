import type { ReactNode } from 'react';
import { logFailure } from '../../log';
import { configWebView, openHomeAndCheckVersion, openRegisterPage } from '../launch';
import { LoginProxy } from '../login/LoginProxy';
import { DebugPage } from './DebugPage';

/** The login screen as the app composes it: home after a login, the register page, the developer entry. */
export function loginScreen(): ReactNode {
  return (
    <LoginProxy
      afterLogin={openHomeAndCheckVersion}
      registerAction={registerAction}
      developerEntry={<DebugPage />}
    />
  );
}

/** The register page is an H5 page of the container, which is prepared for it first. */
function registerAction(): Promise<void> {
  configWebView({ loginScreen }).catch(logFailure);
  return openRegisterPage();
}
