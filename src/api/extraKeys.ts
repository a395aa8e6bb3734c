/** Keys of the per-request extra map through which interceptors find the call's route. */
export const EXTRA_ROUTE = 'easy_api_extra_route';
/** The call (`RouteCall`): the per-call options, such as `cached`. */
export const EXTRA_CALL = 'easy_api_extra_call';
/** True marks a response served from the cache; absent means false. */
export const EXTRA_FROM_CACHE = 'easy_api_extra_from_cache';
