import type { HttpResponse, Interceptor, RequestOptions, ResponseHandler } from '../../platform/http';
import { EXTRA_CALL, EXTRA_FROM_CACHE } from '../extraKeys';
import type { AnyCall } from '../RouteCall';
import { textForm } from '../textForm';

/** Oldest entries go first once the store holds this many. */
const CACHE_CAPACITY = 100;

/**
 * Keeps the answers of routes that ask for caching. Nothing is served from the store: no route
 * of this app caches, and a served answer would bypass the envelope normalization.
 */
export class CacheInterceptor implements Interceptor {
  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    const extra = response.request.extra;
    const call = extra[EXTRA_CALL] as AnyCall | undefined;
    if (call && extra[EXTRA_FROM_CACHE] !== true && response.status === 200 && shouldCache(call)) {
      const store = call.route.module.api.cacheStore;
      const key = cacheKey(response.request);
      store.delete(key);
      store.set(key, { response, storedAt: Date.now() });
      if (store.size > CACHE_CAPACITY) store.delete(store.keys().next().value as string);
    }
    handler.next(response);
  }
}

/** A call asks for caching by giving `cached` a positive number of seconds. */
export function shouldCache(call: Pick<AnyCall, 'cached'>): boolean {
  return call.cached !== undefined && call.cached > 0;
}

export function cacheKey(request: RequestOptions): string {
  const data = request.data === undefined ? '' : textForm(request.data);
  return `${request.method}:${request.url}(${textForm(request.queryParameters ?? {})}${data})`;
}
