import { QzLog } from '../log';
import { retryingLoad } from '../platform/retryingLoad';
import type { JsBridgeInterceptor } from './JsBridgeInterceptor';
import type { JsBridgeServices, QzJsBridgeInterceptor } from './QzJsBridgeInterceptor';

const loadInterceptor = retryingLoad(() => import('./QzJsBridgeInterceptor'));

/**
 * The app's JavaScript services as an interceptor registered at once, whose code loads with the
 * first call an H5 page makes: the start sequence registers it, and no page calls before then.
 * A call that comes while the code cannot be fetched is passed on to the container, which
 * answers it as a call nobody serves, instead of leaving the page waiting; the next call
 * fetches it again.
 */
export function lazyJsBridgeInterceptor(services: JsBridgeServices): JsBridgeInterceptor {
  let interceptor: QzJsBridgeInterceptor | undefined;
  return {
    async onJsMethodInvoked(request) {
      if (!interceptor) {
        try {
          const { QzJsBridgeInterceptor } = await loadInterceptor();
          interceptor ??= new QzJsBridgeInterceptor(services);
        } catch (error) {
          QzLog.e(`${request.rawMethodName} passed on: the app's JavaScript services could not load`);
          QzLog.printError(error);
          return;
        }
      }
      return interceptor.onJsMethodInvoked(request);
    },
  };
}
