import type {
  ErrorHandler,
  ExchangeObserver,
  HttpError,
  HttpResponse,
  Interceptor,
  RequestHandler,
  RequestOptions,
  ResponseHandler,
} from '../platform/http';
import { redactHeaders, redactJsonText, redactText, redactUrl, redactValue } from '../lib';
import { decodeTextBody } from '../platform/http';
import { QzLog } from '../log';
import {
  capBody,
  formatQueryParams,
  formatRequestBody,
  formatResponseBody,
  formPartsOf,
} from './capturedText';
import { HttpEvent } from './HttpEvent';
import { DEFERRED_BODY_UNITS, KeptBody } from './keptBody';
import { QzHttp } from './QzHttp';
import { QzRequest } from './QzRequest';
import { QzResponse } from './QzResponse';
import { keepForReplay, resendFromJson } from './replay';
import { sentHeaders } from './sentHeaders';

/** The key of the request's `extra` map under which a mock rule that answered names itself. */
export const EXTRA_MOCK_RULE = 'qz_mock_rule';

/** The key of the request's `extra` map under which the capture keeps the request's own exchange. */
export const EXTRA_CAPTURED_EXCHANGE = 'qz_captured_exchange';

export const PENDING_CAP = 20;

/**
 * Records every exchange of the client it is added to, first in the chain, and passes each
 * request, response and error on unchanged. Each answer is filed into its own request's
 * exchange (carried in the request's `extra`), so two requests of one path in flight at once
 * each get their own answer. An exchange is listed as pending when its request starts and
 * completed in place by its answer. At most 20 exchanges wait for their answer; one dropped
 * from them stays listed as pending, and its answer is passed on without being filed.
 */
export class NetWorkLogsInterceptors implements Interceptor, ExchangeObserver {
  /** The exchanges waiting for their answer, each with the body its request was given. */
  private readonly pending = new Map<HttpEvent, unknown>();

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    this.observeRequest(options, Date.now());
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    this.observeResponse(response, Date.now());
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    this.observeError(error, Date.now());
    handler.next(error);
  }

  observeRequest(options: RequestOptions, at: number): void {
    try {
      const request = this._capture(options, at);
      const event = new HttpEvent(request);
      keepForReplay(event, options);
      this._addRequest(options, event);
      QzHttp.fire(event);
    } catch (error) {
      QzLog.printError(error);
    }
  }

  observeResponse(response: HttpResponse, at: number): void {
    this._file(response.request, response, () => {
      const body = answerBody(response);
      return new QzResponse(false, response.status, body, at, answerDetails(response));
    });
  }

  observeError(error: HttpError, at: number): void {
    this._file(error.request, error.response, () => {
      // An error's text can quote the request (its URL, a server's answer): masked like a body.
      const errorText = redactText(`HttpError [${error.kind}]: ${error.message}`);
      const { response } = error;
      if (response) {
        // The server's answer is what a tester needs; the error is said beside it.
        const body = answerBody(response);
        return new QzResponse(true, response.status, body, at, answerDetails(response, errorText));
      }
      const stack = error.stack ? `\n${redactText(error.stack)}` : '';
      return new QzResponse(true, -1, capBody(errorText + stack), at, {
        errorText,
        mockedBy: mockRuleOf(error.request),
      });
    });
  }

  private _capture(options: RequestOptions, at: number): QzRequest {
    let url = redactUrl(options.url);
    if (options.method.toUpperCase() === 'GET') {
      const query = formatQueryParams(
        redactValue(options.queryParameters) as Record<string, unknown> | undefined,
      );
      // A URL that has a query already goes on with "&", as the request itself does.
      url += query !== '' && url.includes('?') ? `&${query.slice(1)}` : query;
    }
    const { data } = options;
    const contentType = options.contentType ?? options.headers['content-type'];
    const format = (value: unknown) => {
      try {
        return formatRequestBody(value, contentType);
      } catch (error) {
        QzLog.printError(error);
        return String(redactValue(value));
      }
    };
    // A map's JSON text comes with the answer; until then the request holds the map anyway.
    const body =
      typeof data === 'string' ? KeptBody.ofSource(data, format) : KeptBody.held(data, () => format(data));
    const headers = redactHeaders(sentHeaders(options));
    return new QzRequest(url, options.method, headers, body, at, formPartsOf(data));
  }

  private _addRequest(options: RequestOptions, event: HttpEvent): void {
    if (this.pending.size >= PENDING_CAP) {
      const oldest = this.pending.keys().next().value;
      if (oldest) {
        this.pending.delete(oldest);
        oldest.request.body.release();
      }
    }
    this.pending.set(event, options.data);
    options.extra[EXTRA_CAPTURED_EXCHANGE] = event;
  }

  private _file(
    request: RequestOptions | undefined,
    response: HttpResponse | undefined,
    answer: () => QzResponse,
  ): void {
    const event = request?.extra[EXTRA_CAPTURED_EXCHANGE];
    if (!(event instanceof HttpEvent) || !this.pending.has(event)) return;
    const data = this.pending.get(event);
    this.pending.delete(event);
    try {
      const sent = response?.sentJson;
      // The JSON text of the very map the capture saw: the same text its value would format to.
      if (sent !== undefined && request?.data === data) {
        event.request.body.useSource(sent, redactJsonText);
        resendFromJson(event, sent);
      } else event.request.body.release();
      event.response = answer();
      QzHttp.complete(event);
    } catch (error) {
      QzLog.printError(error);
    }
  }
}

/** The answer's body, kept as the text it arrived as where there is one. */
function answerBody(response: HttpResponse): KeptBody {
  const { data, receivedJson } = response;
  if (typeof data === 'string') return KeptBody.ofSource(data, formatResponseBody);
  // Decoded again when read: the text says what the decoded value does, at a known size.
  if (receivedJson !== undefined && receivedJson.length > DEFERRED_BODY_UNITS)
    return KeptBody.ofSource(receivedJson, (text) => formatResponseBody(decodeTextBody(text, 'json')));
  return KeptBody.from(data, () => formatResponseBody(data));
}

function mockRuleOf(request: RequestOptions | undefined): string | undefined {
  const rule = request?.extra[EXTRA_MOCK_RULE];
  return typeof rule === 'string' ? rule : undefined;
}

function answerDetails(response: HttpResponse, errorText?: string) {
  return {
    statusText: response.statusMessage,
    headers: redactHeaders(response.headers),
    errorText,
    mockedBy: mockRuleOf(response.request),
  };
}
