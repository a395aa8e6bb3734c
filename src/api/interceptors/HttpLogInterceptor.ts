import { isRecord, PRINTED_BODY_LIMIT, redactText, redactUrl, redactValue, utf8Length } from '../../lib';
import {
  requestUri,
  type ErrorHandler,
  type HttpError,
  type HttpResponse,
  type Interceptor,
  type RequestHandler,
  type RequestOptions,
  type ResponseHandler,
} from '../../platform/http';
import { debugPrint } from '../../platform/ui';
import { textForm } from '../textForm';

/**
 * Fixed choices: the request line, response bodies and errors are printed; request headers,
 * request bodies and response headers are not; short maps and lists print on one line.
 */
export interface HttpLogSettings {
  maxWidth: number;
  print: (line: string) => void;
  /** Characters of body lines printed before the rest of a body is noted by its size. */
  bodyLimit: number;
}

const defaults: HttpLogSettings = { maxWidth: 90, print: debugPrint, bodyLimit: PRINTED_BODY_LIMIT };

/** Thrown by the body's printer once its budget is spent, to stop the walk through the body. */
class BodyBudgetSpent {}

/** Flattening stops at this text length, and lists at this many elements. */
const FLAT_TEXT_LIMIT = 180;
const FLAT_LIST_LIMIT = 10;
const ERROR_TYPE_NAME = 'HttpError';

const indent = (tabs: number) => '    '.repeat(tabs);

/**
 * A boxed pretty-printer of requests, responses and errors, for debugging; secrets are masked
 * and a long body is cut with its full size noted.
 */
export class HttpLogInterceptor implements Interceptor {
  readonly settings: HttpLogSettings;
  /** Where body lines go: the print setting while a body is printed within its budget. */
  private _bodyPrint: (line: string) => void;

  constructor(settings: Partial<HttpLogSettings> = {}) {
    this.settings = { ...defaults, ...settings };
    this._bodyPrint = this.settings.print;
  }

  onRequest(options: RequestOptions, handler: RequestHandler): void {
    this.printBoxed(`Request ║ ${options.method} `, redactUrl(requestUri(options)));
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    const { print } = this.settings;
    this.printBoxed(
      `Response ║ ${response.request.method} ║ Status: ${response.status} ${response.statusMessage}`,
      redactUrl(requestUri(response.request)),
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
        redactUrl(requestUri(error.request)),
      );
      if (response.data !== undefined && response.data !== null) {
        this.settings.print(`╔ ${error.kind}`);
        this.printBody(response.data);
      }
      this.printLine('╚');
      this.settings.print('');
    } else {
      this.printBoxed(`${ERROR_TYPE_NAME} ║ ${error.kind}`, redactText(error.message));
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

  /** Prints a body with its secrets masked, until its lines reach the body budget. */
  private printBody(data: unknown): void {
    if (data === undefined || data === null) return;
    const { print, bodyLimit } = this.settings;
    let spent = 0;
    this._bodyPrint = (line) => {
      spent += line.length;
      if (spent > bodyLimit) throw new BodyBudgetSpent();
      print(line);
    };
    try {
      this.printRedacted(typeof data === 'string' ? redactText(data) : redactValue(data));
    } catch (stop) {
      if (!(stop instanceof BodyBudgetSpent)) throw stop;
      print(`║ …(${utf8Length(typeof data === 'string' ? data : textForm(data))} bytes)`);
    } finally {
      this._bodyPrint = print;
    }
  }

  private printRedacted(data: unknown): void {
    const print = this._bodyPrint;
    if (isRecord(data)) {
      this.printPrettyMap(data);
    } else if (Array.isArray(data)) {
      print(`║${indent(1)}[`);
      this.printList(data);
      print(`║${indent(1)}]`);
    } else {
      this.printBlock(textForm(data));
    }
  }

  private printBlock(text: string): void {
    const width = this.settings.maxWidth;
    for (let start = 0; start < text.length; start += width) {
      this._bodyPrint(`║ ${text.slice(start, start + width)}`);
    }
  }

  private printPrettyMap(map: Record<string, unknown>, tabs = 1, isListItem = false, isLast = false): void {
    const print = this._bodyPrint;
    const { maxWidth } = this.settings;
    const outer = indent(tabs);
    const inner = indent(tabs + 1);
    if (tabs === 1 || isListItem) print(`║${outer}{`);
    const keys = Object.keys(map);
    keys.forEach((key, index) => {
      const last = index === keys.length - 1;
      const comma = last ? '' : ',';
      let value = map[key];
      if (typeof value === 'string') value = `"${value.replace(/[\r\n]+/g, ' ')}"`;
      if (isRecord(value)) {
        if (canFlattenMap(value)) {
          print(`║${inner} ${key}: ${textForm(value)}${comma}`);
        } else {
          print(`║${inner} ${key}: {`);
          this.printPrettyMap(value, tabs + 1);
        }
      } else if (Array.isArray(value)) {
        if (canFlattenList(value)) {
          print(`║${inner} ${key}: ${textForm(value)}`);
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
    const print = this._bodyPrint;
    list.forEach((element, index) => {
      const last = index === list.length - 1;
      const comma = last ? '' : ',';
      if (isRecord(element)) {
        if (canFlattenMap(element)) print(`║${indent(tabs)}  ${textForm(element)}${comma}`);
        else this.printPrettyMap(element, tabs + 1, true, last);
      } else {
        print(`║${indent(tabs + 2)} ${textForm(element)}${comma}`);
      }
    });
  }
}

function canFlattenMap(map: Record<string, unknown>): boolean {
  for (const value of Object.values(map)) if (isRecord(value) || Array.isArray(value)) return false;
  return textForm(map).length < FLAT_TEXT_LIMIT;
}

// The element count is checked first so a long list is never turned into text just to measure it.
function canFlattenList(list: unknown[]): boolean {
  return list.length < FLAT_LIST_LIMIT && textForm(list).length < FLAT_TEXT_LIMIT;
}
