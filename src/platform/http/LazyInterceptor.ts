import { debugPrint } from '../ui';
import type {
  ErrorHandler,
  HttpError,
  HttpResponse,
  Interceptor,
  RequestHandler,
  RequestOptions,
  ResponseHandler,
} from './types';

/**
 * Stands in a chain for an interceptor whose module is loaded with the first request, so the
 * module is no part of the app's first load. Every request waits for the load, so the loaded
 * interceptor sees each exchange from its request on. Should the load fail, the item passes on
 * unchanged and the next request asks for the module again.
 */
export class LazyInterceptor implements Interceptor {
  private loaded: Interceptor | undefined;
  private loading: Promise<Interceptor | undefined> | undefined;
  private readonly load: () => Promise<Interceptor>;

  constructor(load: () => Promise<Interceptor>) {
    this.load = load;
  }

  // Once loaded, each step is the loaded interceptor's own call: no promise of ours per step.
  onRequest(options: RequestOptions, handler: RequestHandler): void | Promise<void> {
    const loaded = this.loaded;
    if (loaded) return loaded.onRequest ? loaded.onRequest(options, handler) : handler.next(options);
    return this.loadOnce().then((interceptor) =>
      interceptor?.onRequest ? interceptor.onRequest(options, handler) : handler.next(options),
    );
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void | Promise<void> {
    const loaded = this.loaded;
    return loaded?.onResponse ? loaded.onResponse(response, handler) : handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void | Promise<void> {
    const loaded = this.loaded;
    return loaded?.onError ? loaded.onError(error, handler) : handler.next(error);
  }

  private loadOnce(): Promise<Interceptor | undefined> {
    this.loading ??= this.load().then(
      (interceptor) => (this.loaded = interceptor),
      (failure: unknown) => {
        this.loading = undefined;
        debugPrint(`interceptor not loaded; this request passes it by: ${String(failure)}`);
        return undefined;
      },
    );
    return this.loading;
  }
}
