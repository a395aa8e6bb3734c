/*
 * Checks the printed log box line by line, down to the indentation. A `print` callback collects
 * the lines in an array, and a recording handler shows whether the request or error was passed on.
 * Tests of a body's layout go through `bodyLines`, which cuts away the frame around it. Besides
 * the layout, the cases cover what is shortened: long values, tokens and large bodies.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../platform/http';
import { HttpLogInterceptor } from './HttpLogInterceptor';
import { recordingHandler, requestOptions, response } from './handlers.testing';

const closing = `╚${'═'.repeat(90)}`;

function printer() {
  const lines: string[] = [];
  return { lines, interceptor: new HttpLogInterceptor({ print: (line) => lines.push(line) }) };
}

/** The body lines of a printed response, between "╔ Body" + "║" and "║" + the closing line. */
function bodyLines(data: unknown): string[] {
  const { lines, interceptor } = printer();
  interceptor.onResponse(response(data), recordingHandler());
  // Without a '╔ Body' line, `indexOf` gives -1 and the slice starts at index 1, so the title
  // lines would show up in the result and fail the comparison.
  return lines.slice(lines.indexOf('╔ Body') + 2, -2);
}

describe('HttpLogInterceptor', () => {
  it('boxes the request line with the query and passes the request on', () => {
    const { lines, interceptor } = printer();
    const handler = recordingHandler();
    const options = requestOptions({
      queryParameters: { deviceType: 2, appId: 'tqvl' },
      headers: { Authorization: 'bearer secret' },
    });
    interceptor.onRequest(options, handler);
    // The match is exact, so it also shows that the Authorization header is not printed.
    expect(lines).toEqual([
      '',
      '╔╣ Request ║ GET ',
      '║  http://127.0.0.1:7070/employ/x?deviceType=2&appId=tqvl',
      closing,
    ]);
    expect(handler.next).toHaveBeenCalledWith(options);
  });

  it('prints a response map with nested maps, flat lists and a closing line', () => {
    const { lines, interceptor } = printer();
    interceptor.onResponse(
      response({
        code: 1001,
        message: 'line\r\n\nbreak',
        data: { ids: [1, 2, 3, 4, 5, 6, 7, 8, 9], user: { id: 'u1' } },
      }),
      recordingHandler(),
    );
    // A run of line breaks inside a value is printed as one space, which keeps the message on its
    // line. The inner list and the user map each fit on one line, while `data`, which holds them,
    // is expanded.
    expect(lines).toEqual([
      '',
      '╔╣ Response ║ GET ║ Status: 200 OK',
      '║  http://127.0.0.1:7070/employ/x',
      closing,
      '╔ Body',
      '║',
      '║    {',
      '║         code: 1001,',
      '║         message: "line break",',
      '║         data: {',
      '║             ids: [1,2,3,4,5,6,7,8,9]',
      '║             user: {"id":"u1"}',
      '║        }',
      '║    }',
      '║',
      closing,
    ]);
  });

  it('prints a list of 10 one element per line where 9 fit on one', () => {
    const ten = bodyLines({ ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] });
    expect(ten).toEqual([
      '║    {',
      '║         ids: [',
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `║                 ${n},`),
      '║                 10',
      '║         ]',
      '║    }',
    ]);
    expect(bodyLines({ ids: [1, 2, 3, 4, 5, 6, 7, 8, 9] })).toContain('║         ids: [1,2,3,4,5,6,7,8,9]');
  });

  it('prints a top-level array, expanding maps that cannot be flattened as list items', () => {
    // { id: 1 } holds only a plain value and stays on one line; { tags: ['a'] } holds a list and
    // is expanded.
    expect(bodyLines([{ id: 1 }, { tags: ['a'] }, 'x'])).toEqual([
      '║    [',
      '║      {"id":1},',
      '║        {',
      '║             tags: ["a"]',
      '║        },',
      '║             x',
      '║    ]',
    ]);
  });

  it('splits long values into pieces that fit the line width', () => {
    const text = 'x'.repeat(200);
    const block = bodyLines(text);
    // 200 characters cut at 90 give 90 + 90 + 20.
    expect(block).toEqual([`║ ${'x'.repeat(90)}`, `║ ${'x'.repeat(90)}`, `║ ${'x'.repeat(20)}`]);

    const pieces = bodyLines({ sign: text }).slice(1, -1);
    // The quotes count too: 202 characters in pieces of at most 82 give 82 + 82 + 38, so three
    // lines.
    expect(pieces.length).toBe(3);
    for (const line of pieces) expect(line.startsWith('║         ')).toBe(true);
    // Index 10 is just past the '║' and the nine spaces of indentation.
    expect(pieces.map((line) => line.slice(10)).join('')).toBe(`"${text}"`);
    expect(Math.max(...pieces.map((line) => line.length - 10))).toBe(82);
  });

  it('never prints a token of a response body or of the URI', () => {
    const printed = bodyLines({
      data: { access_token: 'eyJhbGciOiJIUzI1NiJ9.abc.sig9f3e', verifyToken: 'q9Zr1x3m8Pp0aa7LkT2n4fHd' },
    }).join('\n');
    // Checking for the missing start and the masked ending together rules out both a token printed
    // in full and a value dropped altogether.
    expect(printed).not.toContain('eyJhbGciOiJIUzI1NiJ9');
    expect(printed).not.toContain('q9Zr1x3m8Pp0');
    expect(printed).toContain('····9f3e');
    expect(printed).toContain('····4fHd');
    const { lines, interceptor } = printer();
    interceptor.onRequest(
      requestOptions({ queryParameters: { token: 'q9Zr1x3m8Pp0aa7LkT2n4fHd' } }),
      recordingHandler(),
    );
    expect(lines[2]).toBe('║  http://127.0.0.1:7070/employ/x?token=····4fHd');
  });

  it('stops a long body at its budget and notes the full size', () => {
    const lines = bodyLines({ records: Array.from({ length: 5000 }, (_, i) => ({ id: i, tags: ['a'] })) });
    // The size note is left out of the sum; the frame characters and indentation of the other
    // lines count toward the 4096.
    const printed = lines.slice(0, -1).reduce((sum, line) => sum + line.length, 0);
    expect(printed).toBeLessThanOrEqual(4096);
    // The note gives the UTF-8 size of the whole body as compact JSON, not of the part that was
    // printed.
    const size = new TextEncoder().encode(
      JSON.stringify({ records: Array.from({ length: 5000 }, (_, i) => ({ id: i, tags: ['a'] })) }),
    ).length;
    expect(lines.at(-1)).toBe(`║ …(${size} bytes)`);
  });

  it('boxes an error status with its body, and any other error with its kind and message', () => {
    const { lines, interceptor } = printer();
    const request = requestOptions();
    const handler = recordingHandler();
    const status = new HttpError({
      kind: 'badResponse',
      message: 'Request failed with status code 500',
      request,
      response: { ...response({ code: 500 }), status: 500, statusMessage: 'Internal Server Error' },
    });
    interceptor.onError(status, handler);
    expect(lines).toEqual([
      '',
      '╔╣ HttpError ║ Status: 500 Internal Server Error',
      `║  ${request.url}`,
      closing,
      '╔ badResponse',
      '║    {',
      '║         code: 500',
      '║    }',
      closing,
      '',
    ]);

    // Empties the array in place, since the `print` callback keeps pushing to this same one.
    lines.length = 0;
    interceptor.onError(
      new HttpError({ kind: 'receiveTimeout', message: 'receive timeout of 50ms exceeded', request }),
      handler,
    );
    expect(lines).toEqual([
      '',
      '╔╣ HttpError ║ receiveTimeout',
      '║  receive timeout of 50ms exceeded',
      closing,
    ]);
    // One call for each of the two errors: logging an error does not swallow it.
    expect(handler.next).toHaveBeenCalledTimes(2);
  });
});
