import { Navigator } from '../../platform/ui';
import { PelioLoading } from '../../ui/loading';
import { InitPage } from '../pages/InitPage';
import { navigateService } from './NavigateService';
import { rootRouteObserver } from './rootRouteObserver';

/** The name of the root route, the start page. */
export const ROOT_ROUTE_NAME = '/';

/** The root view: the root navigator, on the start page, watched for the monitor's page tracking. */
export function MyApp() {
  const service = navigateService();
  PelioLoading.instance.setNavigatorKey(service.key);
  return (
    <Navigator
      navigatorKey={service.key}
      home={() => <InitPage />}
      homeName={ROOT_ROUTE_NAME}
      observers={[rootRouteObserver]}
    />
  );
}
