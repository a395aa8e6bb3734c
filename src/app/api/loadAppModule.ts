import { retryingLoad } from '../../platform/retryingLoad';
import type { AppModule } from './AppModule';

/**
 * The app's endpoints with the HTTP chain under them, loaded on first use: none of it is part of
 * the first screen's load. The login screen starts the load once its first frame is drawn.
 */
export const loadAppModule: () => Promise<AppModule> = retryingLoad(() =>
  import('./AppModule').then(({ appModule }) => appModule),
);
