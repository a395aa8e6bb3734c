import type {
  ErrorHandler,
  HttpError,
  HttpResponse,
  Interceptor,
  RequestHandler,
  RequestOptions,
  ResponseHandler,
} from '../../platform/http';
import { debugPrint } from '../../platform/ui/debugPrint';
import { isRecord } from '../guards';
import { textForm } from '../textForm';
import { maskedText, maskField } from './maskSecrets';
import { requestUri } from './requestUri';

/**
 * Fixed choices: the request line, response bodies and errors are printed; request headers,
 * request bodies and response headers are not; short maps and lists print on one line.
 */
export interface HttpLogSettings {
  maxWidth: number;
  print: (line: string) => void;
}

const defaults: HttpLogSettings = { maxWidth: 90, print: debugPrint };

/** Flattening stops at this text length, and lists at this many elements. */
const FLAT_TEXT_LIMIT = 180;
const FLAT_LIST_LIMIT = 10;
const ERROR_TYPE_NAME = 'HttpError';

const indent = (tabs: number) => '    '.repeat(tabs);

/** A boxed pretty-printer of requests, responses and errors, for debugging; secrets are masked. */
export class HttpLogInterceptor implements Interceptor {
  readonly settings: HttpLogSettings;

  constructor(settings: Partial<HttpLogSettings> = {}) {
    this.settings = { ...defaults, ...settings };
  }

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    this.printBoxed(`Request ║ ${options.method} `, requestUri(options));
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    const { print } = this.settings;
    this.printBoxed(
      `Response ║ ${response.request.method} ║ Status: ${response.status} ${response.statusMessage}`,
      requestUri(response.request),
    );
    print('╔ Body');
    print('║');
    this.printBody(response.data);
    print('║');
    this.printLine('╚');
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    const response = error.response;
    if (error.kind === 'badResponse' && response) {
      this.printBoxed(
        `${ERROR_TYPE_NAME} ║ Status: ${response.status} ${response.statusMessage}`,
        requestUri(error.request),
      );
      if (response.data !== undefined && response.data !== null) {
        this.settings.print(`╔ ${error.kind}`);
        this.printBody(response.data);
      }
      this.printLine('╚');
      this.settings.print('');
    } else {
      this.printBoxed(`${ERROR_TYPE_NAME} ║ ${error.kind}`, error.message);
    }
    handler.next(error);
  }

  private printBoxed(header: string, text: string): void {
    const { print } = this.settings;
    print('');
    print(`╔╣ ${header}`);
    print(`║  ${text}`);
    this.printLine('╚');
  }

  private printLine(prefix: string): void {
    this.settings.print(`${prefix}${'═'.repeat(this.settings.maxWidth)}`);
  }

  private printBody(data: unknown): void {
    if (data === undefined || data === null) return;
    if (isRecord(data)) {
      this.printPrettyMap(data);
    } else if (Array.isArray(data)) {
      this.settings.print(`║${indent(1)}[`);
      this.printList(data);
      this.settings.print(`║${indent(1)}]`);
    } else {
      this.printBlock(maskedText(data));
    }
  }

  private printBlock(text: string): void {
    const width = this.settings.maxWidth;
    for (let start = 0; start < text.length; start += width) {
      this.settings.print(`║ ${text.slice(start, start + width)}`);
    }
  }

  private printPrettyMap(map: Record<string, unknown>, tabs = 1, isListItem = false, isLast = false): void {
    const { print, maxWidth } = this.settings;
    const outer = indent(tabs);
    const inner = indent(tabs + 1);
    if (tabs === 1 || isListItem) print(`║${outer}{`);
    const keys = Object.keys(map);
    keys.forEach((key, index) => {
      const last = index === keys.length - 1;
      const comma = last ? '' : ',';
      let value = maskField(key, map[key]);
      if (typeof value === 'string') value = `"${value.replace(/[\r\n]+/g, ' ')}"`;
      if (isRecord(value)) {
        if (canFlattenMap(value)) {
          print(`║${inner} ${key}: ${maskedText(value)}${comma}`);
        } else {
          print(`║${inner} ${key}: {`);
          this.printPrettyMap(value, tabs + 1);
        }
      } else if (Array.isArray(value)) {
        if (canFlattenList(value)) {
          print(`║${inner} ${key}: ${maskedText(value)}`);
        } else {
          print(`║${inner} ${key}: [`);
          this.printList(value, tabs + 1);
          print(`║${inner} ]${comma}`);
        }
      } else {
        const text = textForm(value).replace(/\n/g, '');
        const room = maxWidth - inner.length;
        if (text.length + inner.length > room) {
          for (let start = 0; start < text.length; start += room)
            print(`║${inner} ${text.slice(start, start + room)}`);
        } else {
          print(`║${inner} ${key}: ${text}${comma}`);
        }
      }
    });
    print(`║${outer}}${isListItem && !isLast ? ',' : ''}`);
  }

  private printList(list: unknown[], tabs = 1): void {
    const { print } = this.settings;
    list.forEach((element, index) => {
      const last = index === list.length - 1;
      const comma = last ? '' : ',';
      if (isRecord(element)) {
        if (canFlattenMap(element)) print(`║${indent(tabs)}  ${maskedText(element)}${comma}`);
        else this.printPrettyMap(element, tabs + 1, true, last);
      } else {
        print(`║${indent(tabs + 2)} ${maskedText(element)}${comma}`);
      }
    });
  }
}

function canFlattenMap(map: Record<string, unknown>): boolean {
  for (const value of Object.values(map)) if (isRecord(value) || Array.isArray(value)) return false;
  return maskedText(map).length < FLAT_TEXT_LIMIT;
}

// The element count is checked first so a long list is never turned into text just to measure it.
function canFlattenList(list: unknown[]): boolean {
  return list.length < FLAT_LIST_LIMIT && maskedText(list).length < FLAT_TEXT_LIMIT;
}
