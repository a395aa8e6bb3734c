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

  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    const interceptor = this.loaded ?? (await this.loadOnce());
    if (interceptor?.onRequest) await interceptor.onRequest(options, handler);
    else handler.next(options);
  }

  async onResponse(response: HttpResponse, handler: ResponseHandler): Promise<void> {
    const interceptor = this.loaded;
    if (interceptor?.onResponse) await interceptor.onResponse(response, handler);
    else handler.next(response);
  }

  async onError(error: HttpError, handler: ErrorHandler): Promise<void> {
    const interceptor = this.loaded;
    if (interceptor?.onError) await interceptor.onError(error, handler);
    else handler.next(error);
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
