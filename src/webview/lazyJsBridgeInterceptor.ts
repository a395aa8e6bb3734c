import { retryingLoad } from '../platform/retryingLoad';
import type { JsBridgeInterceptor } from './JsBridgeInterceptor';
import type { JsBridgeServices, QzJsBridgeInterceptor } from './QzJsBridgeInterceptor';

const loadInterceptor = retryingLoad(() => import('./QzJsBridgeInterceptor'));

/**
 * The app's JavaScript services as an interceptor registered at once, whose code loads with the
 * first call an H5 page makes: the start sequence registers it, and no page calls before then.
 */
export function lazyJsBridgeInterceptor(services: JsBridgeServices): JsBridgeInterceptor {
  let interceptor: QzJsBridgeInterceptor | undefined;
  return {
    async onJsMethodInvoked(request) {
      if (!interceptor) {
        const { QzJsBridgeInterceptor } = await loadInterceptor();
        interceptor ??= new QzJsBridgeInterceptor(services);
      }
      return interceptor.onJsMethodInvoked(request);
    },
  };
}
