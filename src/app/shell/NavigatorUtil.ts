import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../platform/ui';

export const NavigatorUtil = {
  /** Replaces the current route of the navigator around `context`, sliding the page in from the right. */
  pushReplacementPage(context: BuildContext, page: ReactNode): void {
    void context.navigator.pushReplacement(new PageRoute({ builder: () => page, transition: 'cupertino' }));
  },
};
