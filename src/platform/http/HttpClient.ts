import { holdBackgroundWork } from '../frame';
import { debugPrint } from '../ui';
import { createPlatformTransport } from './platformTransport';
import {
  HttpError,
  isHttpError,
  type ErrorHandler,
  type HttpResponse,
  type HttpTransport,
  type Interceptor,
  type ProxyRule,
  type RequestHandler,
  type RequestInput,
  type RequestOptions,
  type ResponseHandler,
} from './types';

type Action = 'next' | 'resolve' | 'reject';

/**
 * The handler given to one interceptor step. The first call decides; a handler that returns
 * (or whose promise settles) without calling anything passes its item on unchanged, so a
 * forgotten `next` cannot hang a request. Calls after the step is over are ignored and logged.
 */
class StepHandler<T> implements RequestHandler, ResponseHandler, ErrorHandler {
  action: Action = 'next';
  value: unknown;
  private decided = false;
  private closed = false;

  constructor(item: T) {
    this.value = item;
  }

  next(item: RequestOptions | HttpResponse | HttpError): void {
    this.decide('next', item);
  }

  resolve(response: HttpResponse): void {
    this.decide('resolve', response);
  }

  reject(error: HttpError): void {
    this.decide('reject', error);
  }

  /** A throwing handler fails its step even after it called `next`: its error must not vanish. */
  fail(error: HttpError): void {
    this.decided = true;
    this.action = 'reject';
    this.value = error;
  }

  close(): void {
    this.closed = true;
  }

  private decide(action: Action, value: unknown): void {
    if (this.closed) {
      debugPrint(`HttpClient: an interceptor called ${action} after its handler had finished; ignored`);
      return;
    }
    if (this.decided) return;
    this.decided = true;
    this.action = action;
    this.value = value;
  }
}

type Handle<T> = (this: Interceptor, item: T, handler: StepHandler<T>) => void | Promise<void>;

/**
 * An HTTP client with an ordered interceptor chain around a transport.
 *
 * - Request handlers run in the order the interceptors were added; `next` passes the (possibly
 *   changed) options on, after the last one the transport sends them. `resolve` skips the
 *   remaining request handlers and the transport and runs the whole response chain on that
 *   response; `reject` runs the whole error chain.
 * - Response handlers run in order; `resolve` completes the call at once with its response,
 *   `reject` runs the whole error chain on its error.
 * - Error handlers run in order; `resolve` completes the call successfully, `reject` fails it at
 *   once with its error.
 * - Async handlers are awaited. A handler that throws (even after deciding) acts as `reject` with the thrown
 *   `HttpError`, or with an `HttpError` of kind 'other' carrying the thrown text.
 *
 * The call resolves with a response or rejects with an `HttpError`, nothing else.
 */
export class HttpClient {
  // Replaced, never mutated, so a request in flight keeps the chain it started with at no copying cost.
  private chain: readonly Interceptor[] = [];
  private rule: ProxyRule;
  private transport: HttpTransport;

  constructor(transport: HttpTransport = createPlatformTransport()) {
    this.transport = transport;
  }

  /** Later requests go through `transport`; the chain and the proxy rule stay. */
  useTransport(transport: HttpTransport): void {
    this.transport = transport;
    transport.setProxy(this.rule);
  }

  get interceptors(): readonly Interceptor[] {
    return this.chain;
  }

  addInterceptor(interceptor: Interceptor): void {
    this.chain = [...this.chain, interceptor];
  }

  removeInterceptor(interceptor: Interceptor): void {
    this.chain = this.chain.filter((each) => each !== interceptor);
  }

  /** The last rule given to `setProxy`, whether or not the transport can apply it. */
  get proxyRule(): ProxyRule {
    return this.rule;
  }

  /** Applies to every later request; '' counts as no proxy. The transport may refuse a malformed rule. */
  setProxy(rule: ProxyRule): void {
    const normalized = rule === '' ? undefined : rule;
    this.transport.setProxy(normalized);
    this.rule = normalized;
  }

  request<T = unknown>(input: RequestInput): Promise<HttpResponse<T>> {
    const release = holdBackgroundWork();
    const answered = this.send<T>(input);
    answered.then(release, release);
    return answered;
  }

  private async send<T>(input: RequestInput): Promise<HttpResponse<T>> {
    const chain = this.chain;
    let options = withDefaults(input);

    for (const interceptor of chain) {
      if (!interceptor.onRequest) continue;
      let step = runStep(interceptor, interceptor.onRequest as Handle<RequestOptions>, options, options);
      if (step instanceof Promise) step = await step;
      if (step.action === 'resolve')
        return (await runResponses(chain, step.value as HttpResponse)) as HttpResponse<T>;
      if (step.action === 'reject')
        return (await runErrors(chain, asHttpError(step.value, options))) as HttpResponse<T>;
      options = step.value as RequestOptions;
    }

    let response: HttpResponse;
    try {
      response = await this.transport.send(options);
    } catch (failure) {
      return (await runErrors(chain, asHttpError(failure, options))) as HttpResponse<T>;
    }
    return (await runResponses(chain, response)) as HttpResponse<T>;
  }
}

async function runResponses(chain: readonly Interceptor[], response: HttpResponse): Promise<HttpResponse> {
  for (const interceptor of chain) {
    if (!interceptor.onResponse) continue;
    let step = runStep(
      interceptor,
      interceptor.onResponse as Handle<HttpResponse>,
      response,
      response.request,
    );
    if (step instanceof Promise) step = await step;
    if (step.action === 'resolve') return step.value as HttpResponse;
    if (step.action === 'reject') return runErrors(chain, asHttpError(step.value, response.request));
    response = step.value as HttpResponse;
  }
  return response;
}

async function runErrors(chain: readonly Interceptor[], error: HttpError): Promise<HttpResponse> {
  for (const interceptor of chain) {
    if (!interceptor.onError) continue;
    let step = runStep(interceptor, interceptor.onError as Handle<HttpError>, error, error.request);
    if (step instanceof Promise) step = await step;
    if (step.action === 'resolve') return step.value as HttpResponse;
    if (step.action === 'reject') throw asHttpError(step.value, error.request);
    error = asHttpError(step.value, error.request);
  }
  throw error;
}

/** Runs one handler; synchronous handlers cost no extra turn of the event loop. */
function runStep<T>(
  interceptor: Interceptor,
  handle: Handle<T>,
  item: T,
  request: RequestOptions,
): StepHandler<T> | Promise<StepHandler<T>> {
  const handler = new StepHandler(item);
  let pending: void | Promise<void>;
  try {
    pending = handle.call(interceptor, item, handler);
  } catch (failure) {
    handler.fail(asHttpError(failure, request));
    handler.close();
    return handler;
  }
  if (!pending) {
    handler.close();
    return handler;
  }
  return pending.then(
    () => {
      handler.close();
      return handler;
    },
    (failure: unknown) => {
      handler.fail(asHttpError(failure, request));
      handler.close();
      return handler;
    },
  );
}

function withDefaults(input: RequestInput): RequestOptions {
  // Complete options are used as given: nothing in the chain changes an options object in place.
  if (input.headers && input.responseType && input.extra) return input as RequestOptions;
  // Object.assign, not a spread: V8 spreads a literal with overrides several times slower.
  const options = Object.assign({}, input) as RequestOptions;
  options.headers = input.headers ?? {};
  options.responseType = input.responseType ?? 'json';
  options.extra = input.extra ?? {};
  return options;
}

function asHttpError(failure: unknown, request: RequestOptions): HttpError {
  if (isHttpError(failure)) return failure;
  const message = failure instanceof Error ? failure.message : String(failure);
  return new HttpError({ kind: 'other', message, request, cause: failure });
}
