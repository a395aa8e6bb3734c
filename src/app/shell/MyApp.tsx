import { Navigator } from '../../platform/ui';
import { PelioLoading } from '../../ui/loading/PelioLoading';
import { InitPage } from '../pages/InitPage';
import { navigateService } from './NavigateService';

/** The root view: the root navigator, on the start page. */
export function MyApp() {
  const service = navigateService();
  PelioLoading.instance.setNavigatorKey(service.key);
  // Seam: hand the root navigator key to the developer console too;
  // seam: the monitoring route observer becomes the navigator's only observer.
  return <Navigator navigatorKey={service.key} home={() => <InitPage />} observers={[]} />;
}
