/*
 * Checks what the capture records of a request and its answer, and what the cURL and HAR exports
 * make of that record. Requests are handed straight to the interceptor's onRequest, and failures
 * to its onError, with stubbed handlers; the tests then read the newest entry of the shared
 * requestList. An exchange has to be captured by onRequest before onError can complete it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type RequestOptions } from '../platform/http';
import { toCurl } from './curl';
import { toHar } from './har';
import { harDepartures } from './harCheck.testing';
import { NetWorkLogsInterceptors } from './NetWorkLogsInterceptors';
import { QzHttp, requestList } from './QzHttp';

// Vitest hoists this call above the imports, so the capture modules already load with the silent
// logger.
vi.mock('../log', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError: vi.fn() } }));

// requestList outlives a test, and one test exports the whole list: an exchange left over from an
// earlier test would become entries[0] there.
beforeEach(() => QzHttp.clear());

/**
 * Serves as the handler for both onRequest and onError. The mocks do nothing, so the chain ends
 * here and no request is sent.
 */
const pass = { next: vi.fn(), resolve: vi.fn(), reject: vi.fn() };
const creator = { name: 'qz', version: '1' };

/**
 * `extra` is spread last and replaces whole fields: given headers take the place of the empty map,
 * and a GET row overrides the POST.
 */
function options(extra: Partial<RequestOptions>): RequestOptions {
  return {
    method: 'POST',
    url: 'http://api.test/employ/x',
    headers: {},
    responseType: 'json',
    extra: {},
    ...extra,
  };
}

/**
 * Holds the awkward cases: a file name with double quotes, and a text value starting with "@",
 * which curl's -F would take as a file to read. The exports are expected to list the fields in the
 * order appended here.
 */
function form(): FormData {
  const data = new FormData();
  data.append('appId', 'tqvl');
  data.append('file', new Blob(['zip bytes']), 'logs "1".zip');
  data.append('mobile', '@/etc/passwd');
  return data;
}

async function captured(request: RequestOptions) {
  await new NetWorkLogsInterceptors().onRequest(request, pass);
  return requestList.at(-1)!;
}

describe('the content type as sent', () => {
  // The rows fix the precedence: the call option, then a header, then a default chosen by the kind
  // of data. A form overrules a type that is not multipart, so application/json becomes
  // multipart/form-data.
  it.each<[string, Partial<RequestOptions>, string | undefined]>([
    [
      'the call option',
      { data: { a: 1 }, contentType: 'application/json; charset=utf-8' },
      'application/json; charset=utf-8',
    ],
    [
      'the option over a header',
      { data: { a: 1 }, contentType: 'text/plain', headers: { 'Content-Type': 'x/y' } },
      'text/plain',
    ],
    ['a header of any case', { data: 'a=1', headers: { 'Content-Type': 'text/csv' } }, 'text/csv'],
    ['a map without a type', { data: { a: 1 } }, 'application/json'],
    ['a list without a type', { data: [1] }, 'application/json'],
    ['a text without a type', { data: 'a=1' }, 'application/x-www-form-urlencoded'],
    [
      'a form, its type without boundary',
      { data: form(), contentType: 'multipart/form-data' },
      'multipart/form-data',
    ],
    [
      'a form with a boundary',
      { data: form(), contentType: 'multipart/form-data; boundary=b1' },
      'multipart/form-data; boundary=b1',
    ],
    ['a form given a JSON type', { data: form(), contentType: 'application/json' }, 'multipart/form-data'],
    ['a GET without body', { method: 'GET', data: undefined }, undefined],
  ])('%s', async (_, given, expected) => {
    const { request } = await captured(options(given));
    // Names are compared in lower case and the whole list is checked, so a leftover "Content-Type"
    // beside "content-type" fails too.
    const types = Object.entries(request.headers).filter(([name]) => name.toLowerCase() === 'content-type');
    expect(types).toEqual(expected === undefined ? [] : [['content-type', expected]]);
  });

  it('a JSON call repeats as cURL with its type and as HAR with its mime type', async () => {
    const event = await captured(options({ data: { userName: 'zs' }, contentType: 'application/json' }));
    expect(toCurl(event)).toBe(
      `curl -X 'POST' 'http://api.test/employ/x' -H 'content-type: application/json' --data-raw '{"userName":"zs"}'`,
    );
    expect(toHar([event], creator).log.entries[0].request.postData).toEqual({
      mimeType: 'application/json',
      text: '{"userName":"zs"}',
    });
  });

  it('a form repeats as literal form fields and a file part that reads no local file', async () => {
    const event = await captured(options({ data: form(), contentType: 'multipart/form-data' }));
    const curl = toCurl(event);
    // --form-string takes its value literally, so "@/etc/passwd" stays text. The file part has a
    // name but empty content, and no content-type header is written, because curl has to add one
    // with its own boundary.
    expect(curl).toBe(
      `curl -X 'POST' 'http://api.test/employ/x' --form-string 'appId=tqvl' ` +
        `-F 'file=;filename="logs \\"1\\".zip"' --form-string 'mobile=@/etc/passwd'`,
    );
    const har = toHar([event], creator);
    expect(harDepartures(har)).toEqual([]);
    // toMatchObject allows extra properties on each param but not extra params: exactly these
    // three, in this order.
    expect(har.log.entries[0].request.postData).toMatchObject({
      mimeType: 'multipart/form-data',
      params: [
        { name: 'appId', value: 'tqvl' },
        { name: 'file', fileName: 'logs "1".zip' },
        { name: 'mobile', value: '@/etc/passwd' },
      ],
    });
  });
});

describe("the server's answer", () => {
  it('a failed status keeps the body, status text and headers, the error beside them', async () => {
    const capture = new NetWorkLogsInterceptors();
    const request = options({ data: {} });
    await capture.onRequest(request, pass);
    const response = {
      data: { code: 500, message: '服务器内部错误' },
      status: 500,
      statusMessage: 'Internal Server Error',
      headers: { 'content-type': 'application/json', 'set-cookie': 'sid=secret-session-1234' },
      request,
    };
    // onError is not awaited, so the answer must be readable from the exchange as soon as it
    // returns.
    capture.onError(
      new HttpError({
        kind: 'badResponse',
        message: 'Request failed with status code 500',
        request,
        response,
      }),
      pass,
    );
    const { response: kept } = requestList.at(-1)!;
    expect(kept).toMatchObject({
      isErrorResponse: true,
      statusCode: 500,
      statusText: 'Internal Server Error',
      responseBody: '{"code":500,"message":"服务器内部错误"}',
      errorText: 'HttpError [badResponse]: Request failed with status code 500',
    });
    expect(kept.responseBody).not.toContain('at ');
    const entry = toHar(requestList.toArray(), creator).log.entries[0];
    expect(entry.response).toMatchObject({
      status: 500,
      statusText: 'Internal Server Error',
      content: { mimeType: 'application/json', text: '{"code":500,"message":"服务器内部错误"}' },
    });
    expect(entry.response.headers).toContainEqual({ name: 'content-type', value: 'application/json' });
    // The serialized entry is searched as a whole, so the session value may not turn up under any
    // field, not just the headers.
    expect(JSON.stringify(entry)).not.toContain('secret-session-1234');
  });

  it('an error without an answer keeps its description and status -1', async () => {
    const capture = new NetWorkLogsInterceptors();
    const request = options({});
    await capture.onRequest(request, pass);
    capture.onError(new HttpError({ kind: 'connectTimeout', message: 'timeout of 10000ms', request }), pass);
    // With no response there is no server body, so the description fills responseBody as well.
    // Only its start is matched there, since more text may follow, while errorText must be equal.
    expect(requestList.at(-1)!.response).toMatchObject({
      statusCode: -1,
      errorText: 'HttpError [connectTimeout]: timeout of 10000ms',
      responseBody: expect.stringMatching(/^HttpError \[connectTimeout\]: timeout of 10000ms/),
    });
  });
});
