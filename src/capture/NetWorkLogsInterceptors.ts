import type {
  ErrorHandler,
  HttpError,
  HttpResponse,
  Interceptor,
  RequestHandler,
  RequestOptions,
  ResponseHandler,
} from '../platform/http';
import { redactHeaders, redactText, redactUrl, redactValue } from '../lib';
import { QzLog } from '../log';
import { capBody, formatQueryParams, formatRequestBody, formatResponseBody } from './capturedText';
import { HttpEvent } from './HttpEvent';
import { QzHttp } from './QzHttp';
import { QzRequest } from './QzRequest';
import { QzResponse } from './QzResponse';

/** The key of the request's `extra` map under which the capture keeps the request's own exchange. */
export const EXTRA_CAPTURED_EXCHANGE = 'qz_captured_exchange';

export const PENDING_CAP = 20;

/**
 * Records every exchange of the client it is added to, first in the chain, and passes each
 * request, response and error on unchanged. Each answer is filed into its own request's
 * exchange (carried in the request's `extra`), so two requests of one path in flight at once
 * each get their own answer. At most 20 exchanges wait for their answer; an answer whose
 * exchange was dropped is passed on and not filed.
 */
export class NetWorkLogsInterceptors implements Interceptor {
  private readonly pending = new Set<HttpEvent>();

  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    try {
      this._addRequest(options, new HttpEvent(this._capture(options)));
    } catch (error) {
      QzLog.printError(error);
    }
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    this._file(response.request, () => {
      const body = capBody(formatResponseBody(response.data));
      return new QzResponse(false, response.status, body, Date.now());
    });
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    this._file(error.request, () => {
      const stack = error.stack ? `\n${error.stack}` : '';
      // An error's text can quote the request (its URL, a server's answer): masked like a body.
      const body = capBody(redactText(`HttpError [${error.kind}]: ${error.message}${stack}`));
      return new QzResponse(true, error.response?.status ?? -1, body, Date.now());
    });
    handler.next(error);
  }

  private _capture(options: RequestOptions): QzRequest {
    let url = redactUrl(options.url);
    if (options.method.toUpperCase() === 'GET') {
      const query = formatQueryParams(
        redactValue(options.queryParameters) as Record<string, unknown> | undefined,
      );
      // A URL that has a query already goes on with "&", as the request itself does.
      url += query !== '' && url.includes('?') ? `&${query.slice(1)}` : query;
    }
    let body: string;
    try {
      body = formatRequestBody(options.data, options.contentType ?? options.headers['content-type']);
    } catch (error) {
      QzLog.printError(error);
      body = String(redactValue(options.data));
    }
    return new QzRequest(url, options.method, redactHeaders(options.headers), capBody(body), Date.now());
  }

  private _addRequest(options: RequestOptions, event: HttpEvent): void {
    if (this.pending.size >= PENDING_CAP) {
      const oldest = this.pending.values().next().value;
      if (oldest) this.pending.delete(oldest);
    }
    this.pending.add(event);
    options.extra[EXTRA_CAPTURED_EXCHANGE] = event;
  }

  private _file(request: RequestOptions | undefined, answer: () => QzResponse): void {
    const event = request?.extra[EXTRA_CAPTURED_EXCHANGE];
    if (!(event instanceof HttpEvent) || !this.pending.delete(event)) return;
    try {
      event.response = answer();
      QzHttp.fire(event);
    } catch (error) {
      QzLog.printError(error);
    }
  }
}
