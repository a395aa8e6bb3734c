/*
 * Turns captured exchanges into a plain object that JSON.stringify can write as a HAR document.
 * toHar maps the events in their given order, one entry per event, and the helpers derive the
 * parts the capture does not hold in HAR's form: header lists, MIME types, byte sizes and a note.
 * Events are only read. Where the capture has no figure, the entry says so in HAR's terms, with -1
 * for a size and 0 for a status.
 */
import type { HttpEvent } from './HttpEvent';
import type { QzRequest } from './QzRequest';

export interface HarCreator {
  name: string;
  version: string;
}

interface NameValue {
  name: string;
  value: string;
}

const headerList = (headers: Readonly<Record<string, string>>): NameValue[] =>
  Object.entries(headers).map(([name, value]) => ({ name, value }));

/**
 * Header names are matched in any letter case and the first match wins. The fallback applies only
 * when there is no such header; an empty value is returned as it is.
 */
function mimeTypeOf(headers: Readonly<Record<string, string>>, fallback: string): string {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
  return entry?.[1] ?? fallback;
}

/** HAR's URL leaves the fragment out: it is never sent. The first "#" of a URL starts it. */
function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  // Without a "#" indexOf gives -1, and slice(0, -1) would cut off the URL's last character.
  return hash < 0 ? url : url.slice(0, hash);
}

/** Bytes of a text as UTF-8. */
const byteSize = (text: string) => new TextEncoder().encode(text).byteLength;

/**
 * Called only for a request that has a body. A form's parts are listed as params next to the text,
 * and a file part's value goes under fileName instead of value.
 */
function postData(request: QzRequest) {
  const mimeType = mimeTypeOf(request.headers, 'application/octet-stream');
  if (!request.formParts) return { mimeType, text: request.requestBody };
  return {
    mimeType,
    params: request.formParts.map(({ name, value, isFile }) =>
      isFile ? { name, fileName: value } : { name, value },
    ),
    text: request.requestBody,
  };
}

/**
 * The notes are independent and can add up: a mocked failure gives "the exchange ended in an
 * error: ...; answered by the mock rule m1". With none the result is undefined, and toHar leaves
 * the member out.
 */
function comment({ response }: HttpEvent): string | undefined {
  const notes = [];
  if (!response.isErrorResponse && response.statusCode === undefined) notes.push('pending: no answer yet');
  if (response.errorText) notes.push(`the exchange ended in an error: ${response.errorText}`);
  if (response.mockedBy) notes.push(`answered by the mock rule ${response.mockedBy}`);
  return notes.length > 0 ? notes.join('; ') : undefined;
}

/**
 * The captured exchanges as a HAR 1.2 document (masked as they were recorded). The capture
 * keeps no separate send and receive times: the whole duration is the wait.
 */
export function toHar(events: readonly HttpEvent[], creator: HarCreator) {
  return {
    log: {
      version: '1.2',
      creator,
      entries: events.map((event) => {
        const { request, response } = event;
        const url = event.uri;
        // A body whose text is exactly 'null' counts as none, like an empty one: postData is left
        // out and bodySize is 0.
        const hasBody = request.requestBody !== 'null' && request.requestBody !== '';
        // An answer can carry an earlier time than its request when the clock is set back: -2000
        // ms becomes 0. The same value is used as the wait, so the entry's time stays the sum of
        // its timings.
        const time = Math.max(0, event.durationMs);
        const note = comment(event);
        return {
          startedDateTime: new Date(request.time).toISOString(),
          time,
          request: {
            method: request.method,
            url: withoutFragment(request.url),
            httpVersion: 'HTTP/1.1',
            cookies: [],
            headers: headerList(request.headers),
            queryString: [...url.searchParams].map(([name, value]) => ({ name, value })),
            ...(hasBody ? { postData: postData(request) } : {}),
            headersSize: -1,
            bodySize: hasBody ? byteSize(request.requestBody) : 0,
          },
          response: {
            // HAR has 0 for an exchange that got no response.
            status: response.statusCode !== undefined && response.statusCode > 0 ? response.statusCode : 0,
            statusText: response.statusText,
            httpVersion: 'HTTP/1.1',
            cookies: [],
            headers: headerList(response.headers),
            content: {
              size: byteSize(response.responseBody),
              mimeType: mimeTypeOf(
                response.headers,
                response.isErrorResponse ? 'text/plain' : 'application/json',
              ),
              text: response.responseBody,
            },
            redirectURL: '',
            headersSize: -1,
            bodySize: -1,
          },
          cache: {},
          timings: { send: 0, wait: time, receive: 0 },
          ...(note ? { comment: note } : {}),
        };
      }),
    },
  };
}
