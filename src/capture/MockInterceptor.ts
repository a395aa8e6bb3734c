import {
  decodeTextBody,
  HttpError,
  type HttpResponse,
  type Interceptor,
  type RequestHandler,
  type RequestOptions,
} from '../platform/http';
import { mockRules, type MockRule, type MockRules } from './mockRules';
import { EXTRA_MOCK_RULE } from './NetWorkLogsInterceptors';

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

const acceptsSuccess = (status: number) => status >= 200 && status < 300;

/** Waits `ms`, or ends early with the reason when the request is cancelled. */
function wait(ms: number, options: RequestOptions): Promise<string | undefined> {
  return new Promise((resolve) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve(undefined);
    }, ms);
    stop =
      options.cancelToken?.onCancel((reason) => {
        clearTimeout(timer);
        resolve(reason);
      }) ?? stop;
  });
}

/**
 * Answers a request that a mock rule matches in place of the server, right after the capture
 * in the chain: every interceptor after it, and the call above the client, see the answer as
 * they would see the server's (a status the call does not accept is an error, a delay longer
 * than the call's time-out times out). Requests no rule matches pass on at once.
 */
export class MockInterceptor implements Interceptor {
  constructor(private readonly rules: MockRules = mockRules) {}

  onRequest(options: RequestOptions, handler: RequestHandler): void | Promise<void> {
    const rule = this.rules.match(options.method, options.url);
    if (!rule) return handler.next(options);
    // The capture reads it from the request its answer carries, and marks the exchange.
    options.extra[EXTRA_MOCK_RULE] = rule.id;
    return answer(rule, options, handler);
  }
}

async function answer(rule: MockRule, options: RequestOptions, handler: RequestHandler): Promise<void> {
  const timeout = options.receiveTimeoutMs;
  const late = timeout !== undefined && timeout > 0 && rule.delayMs > timeout;
  const cancelled = rule.delayMs > 0 ? await wait(late ? timeout : rule.delayMs, options) : undefined;
  const request = options;
  if (cancelled !== undefined) {
    handler.reject(new HttpError({ kind: 'cancel', message: cancelled, request }));
    return;
  }
  if (late) {
    handler.reject(
      new HttpError({ kind: 'receiveTimeout', message: `receive timeout of ${timeout}ms exceeded`, request }),
    );
    return;
  }
  if (rule.networkFailure) {
    handler.reject(
      new HttpError({ kind: 'connectionError', message: `模拟的网络故障（规则 ${rule.id}）`, request }),
    );
    return;
  }
  const json = /^\s*[[{"]/.test(rule.body);
  const response: HttpResponse = {
    data:
      options.responseType === 'bytes'
        ? new TextEncoder().encode(rule.body)
        : decodeTextBody(rule.body, options.responseType),
    status: rule.status,
    statusMessage: STATUS_TEXT[rule.status] ?? '',
    headers: { 'content-type': json ? 'application/json' : 'text/plain', 'x-qz-mock-rule': rule.id },
    request,
  };
  if ((options.validateStatus ?? acceptsSuccess)(rule.status)) {
    handler.resolve(response);
    return;
  }
  const message = `Request failed with status code ${rule.status}`;
  handler.reject(new HttpError({ kind: 'badResponse', message, request, response }));
}
