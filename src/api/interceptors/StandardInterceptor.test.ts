import { beforeAll, describe, expect, it } from 'vitest';
import { EasyAPI } from '../EasyAPI';
import { EasyAPIModule } from '../EasyAPIModule';
import { EasyAPIRoute } from '../EasyAPIRoute';
import { EXTRA_CALL, EXTRA_FROM_CACHE, EXTRA_ROUTE } from '../extraKeys';
import { CacheInterceptor, cacheKey } from './CacheInterceptor';
import { StandardInterceptor } from './StandardInterceptor';
import { recordingHandler, requestOptions, response } from './handlers.testing';

const route = new EasyAPIRoute(new EasyAPIModule(), 'http://h/x', { kind: 'resp' });
const withRoute = (extra: Record<string, unknown> = {}) =>
  requestOptions({ extra: { [EXTRA_ROUTE]: route, ...extra } });

beforeAll(() => {
  EasyAPI.config({
    statusValidation: (code) => code === 1001,
    keyMapping: {
      standard: { code: 'status', message: 'msg', data: 'body' },
      paged: EasyAPI.shared.keyMapping.paged,
    },
  });
});

describe('StandardInterceptor', () => {
  it('normalizes through the key mapping and drops every other key', () => {
    const handler = recordingHandler();
    new StandardInterceptor().onResponse(
      response({ status: 1001, msg: 'ok', body: [1], extra: true }, withRoute()),
      handler,
    );
    expect(handler.next.mock.calls[0][0].data).toEqual({
      code: 1001,
      message: 'ok',
      data: [1],
      success: true,
    });
  });

  it.each([
    ['an array', [{ result: 'ok' }], withRoute()],
    ['a text', '<html>', withRoute()],
    ['a request without route', { status: 1001 }, requestOptions()],
    ['a cached response', { status: 1001 }, withRoute({ [EXTRA_FROM_CACHE]: true })],
  ])('passes %s on unchanged', (_, data, request) => {
    const handler = recordingHandler();
    const given = response(data, request);
    new StandardInterceptor().onResponse(given, handler);
    expect(handler.next).toHaveBeenCalledWith(given);
  });
});

describe('CacheInterceptor', () => {
  it('keeps a 200 answer only for a call that asks for caching', () => {
    const interceptor = new CacheInterceptor();
    const plain = response({ status: 1001 }, withRoute({ [EXTRA_CALL]: route.prepare() }));
    interceptor.onResponse(plain, recordingHandler());
    expect(EasyAPI.shared.cacheStore.size).toBe(0);

    const caching = new EasyAPIRoute(new EasyAPIModule(), 'http://h/y', { kind: 'resp' });
    const request = requestOptions({
      url: 'http://h/y',
      queryParameters: { a: 1 },
      extra: { [EXTRA_ROUTE]: caching, [EXTRA_CALL]: caching.prepare({ cached: 60 }) },
    });
    const handler = recordingHandler();
    interceptor.onResponse(response({ status: 1001 }, request), handler);
    expect(cacheKey(request)).toBe('GET:http://h/y({"a":1})');
    expect(EasyAPI.shared.cacheStore.get(cacheKey(request))?.response.data).toEqual({ status: 1001 });
    expect(handler.next).toHaveBeenCalledOnce();
  });
});
