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

/** Watches a client's exchanges without a say in them, each with the time it passed. */
export interface ExchangeObserver {
  observeRequest(request: RequestOptions, at: number): void;
  observeResponse(response: HttpResponse, at: number): void;
  observeError(error: HttpError, at: number): void;
}

type Seen =
  | { kind: 'request'; item: RequestOptions; at: number }
  | { kind: 'response'; item: HttpResponse; at: number }
  | { kind: 'error'; item: HttpError; at: number };

/** What a slot keeps for an observer not attached yet; beyond it the oldest items go first. */
export const BACKLOG_CAP = 200;

/**
 * A place in a chain for an observer whose code comes later (the console's capture, loaded once
 * the page is idle), so no request waits for that code. Every item passes on at once; until an
 * observer is attached, what passed is kept with its time (the newest `BACKLOG_CAP` items) and
 * handed to the observer in order when it is.
 */
export class ObserverSlot implements Interceptor {
  private observer: ExchangeObserver | undefined;
  private backlog: Seen[] = [];

  get attached(): boolean {
    return this.observer !== undefined;
  }

  attach(observer: ExchangeObserver): void {
    this.observer = observer;
    const backlog = this.backlog;
    this.backlog = [];
    for (const seen of backlog) deliver(observer, seen);
  }

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    this.see({ kind: 'request', item: options, at: Date.now() });
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    this.see({ kind: 'response', item: response, at: Date.now() });
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    this.see({ kind: 'error', item: error, at: Date.now() });
    handler.next(error);
  }

  private see(seen: Seen): void {
    if (this.observer) return deliver(this.observer, seen);
    if (this.backlog.length >= BACKLOG_CAP) this.backlog.shift();
    this.backlog.push(seen);
  }
}

// An observer's fault must not fail the exchange it watches.
function deliver(observer: ExchangeObserver, seen: Seen): void {
  try {
    if (seen.kind === 'request') observer.observeRequest(seen.item, seen.at);
    else if (seen.kind === 'response') observer.observeResponse(seen.item, seen.at);
    else observer.observeError(seen.item, seen.at);
  } catch (failure) {
    debugPrint(`an exchange observer failed: ${String(failure)}`);
  }
}

/**
 * A place in a chain for an interceptor put in later (the console's mock answers, which answer
 * nothing before the console starts): until then every item passes it by.
 */
export class InterceptorSlot implements Interceptor {
  private interceptor: Interceptor | undefined;

  get filled(): boolean {
    return this.interceptor !== undefined;
  }

  fill(interceptor: Interceptor): void {
    this.interceptor = interceptor;
  }

  onRequest(options: RequestOptions, handler: RequestHandler): void | Promise<void> {
    const onRequest = this.interceptor?.onRequest;
    return onRequest ? onRequest.call(this.interceptor, options, handler) : handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void | Promise<void> {
    const onResponse = this.interceptor?.onResponse;
    return onResponse ? onResponse.call(this.interceptor, response, handler) : handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void | Promise<void> {
    const onError = this.interceptor?.onError;
    return onError ? onError.call(this.interceptor, error, handler) : handler.next(error);
  }
}
