import type { HttpResponse, Interceptor, ResponseHandler } from '../../platform/http';
import { EXTRA_FROM_CACHE, EXTRA_ROUTE } from '../extraKeys';
import { isRecord } from '../../lib';
import type { AnyRoute } from '../RouteCall';

/** Rewrites the server's envelope into the normalized {"code", "message", "data", "success"}. */
export class StandardInterceptor implements Interceptor {
  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    const extra = response.request.extra;
    const route = extra[EXTRA_ROUTE] as AnyRoute | undefined;
    if (route === undefined || extra[EXTRA_FROM_CACHE] === true || !isRecord(response.data)) {
      handler.next(response);
      return;
    }
    const api = route.module.api;
    const keys = api.keyMapping.standard;
    const code = response.data[keys.code];
    const normalized = {
      code,
      message: response.data[keys.message],
      data: response.data[keys.data],
      success: api.statusValidation?.(code) === true,
    };
    // The text the answer arrived as no longer says what its data does.
    handler.next({ ...response, data: normalized, receivedJson: undefined });
  }
}
