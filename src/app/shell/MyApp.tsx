import { Navigator, ToastHost } from '../../platform/ui';
import { InitPage } from '../pages/InitPage';
import { AppFrame } from './AppFrame';
import { navigateService } from './NavigateService';

/** The root view: the root navigator on the start page, inside the app's portrait screen. */
export function MyApp() {
  const service = navigateService();
  // Seam: hand the root navigator key to the loading overlay and the developer console;
  // seam: the monitoring route observer becomes the navigator's only observer.
  return (
    <AppFrame>
      <Navigator navigatorKey={service.key} home={() => <InitPage />} observers={[]} />
      <ToastHost />
    </AppFrame>
  );
}
