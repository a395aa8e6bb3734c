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

/**
 * Prints every request, response and error in plain lines; secrets masked, bodies cut. Each
 * block is one print of its lines: a print reaches the browser's console (and a debugger
 * attached to it) as one message, and eight messages per call cost more than the rest of the
 * call's own work in Chromium.
 */
export class LogsInterceptors implements Interceptor {
  constructor(private readonly print: (text: string) => void = debugPrint) {}

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    const lines = [
      '================== 请求数据 ==========================',
      `Request URL:${redactUrl(options.url)}`,
      `Request Method: ${options.method}`,
      `Request Headers: ${textForm(redactHeaders(options.headers))}`,
      `content-type: ${textForm(options.contentType ?? headerValue(options.headers, 'content-type'))}`,
    ];
    if (options.data !== undefined && options.data !== null)
      lines.push(`请求参数: ${printedBody(options.data)}`);
    this.print(lines.join('\n'));
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    this.print(
      `================== 响应数据 ==========================\n返回参数: ${printedBody(response.data)}`,
    );
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    const detail = error.response ? `请求异常信息: ${printedBody(error.response.data)}` : '';
    this.print(
      `================== 错误响应数据 ======================\n请求异常: ${redactText(error.toString())}\n${detail}`,
    );
    handler.next(error);
  }
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const key in headers) if (key.toLowerCase() === name) return headers[key];
  return undefined;
}
