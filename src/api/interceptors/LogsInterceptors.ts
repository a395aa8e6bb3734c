import { redactHeaders, redactText, redactUrl } from '../../lib';
import type {
  ErrorHandler,
  HttpError,
  HttpResponse,
  Interceptor,
  RequestHandler,
  RequestOptions,
  ResponseHandler,
} from '../../platform/http';
import { debugPrint } from '../../platform/ui';
import { textForm } from '../textForm';
import { printedBody } from './printedBody';

/** Prints every request, response and error in plain lines; secrets masked, bodies cut. */
export class LogsInterceptors implements Interceptor {
  constructor(private readonly print: (line: string) => void = debugPrint) {}

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    this.print('================== 请求数据 ==========================');
    this.print(`Request URL:${redactUrl(options.url)}`);
    this.print(`Request Method: ${options.method}`);
    this.print(`Request Headers: ${textForm(redactHeaders(options.headers))}`);
    this.print(
      `content-type: ${textForm(options.contentType ?? headerValue(options.headers, 'content-type'))}`,
    );
    if (options.data !== undefined && options.data !== null)
      this.print(`请求参数: ${printedBody(options.data)}`);
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    this.print('================== 响应数据 ==========================');
    this.print(`返回参数: ${printedBody(response.data)}`);
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    this.print('================== 错误响应数据 ======================');
    this.print(`请求异常: ${redactText(error.toString())}`);
    this.print(error.response ? `请求异常信息: ${printedBody(error.response.data)}` : '');
    handler.next(error);
  }
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const key in headers) if (key.toLowerCase() === name) return headers[key];
  return undefined;
}
