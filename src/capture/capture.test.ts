import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpError, HttpResponse, RequestOptions } from '../platform/http';
import { HttpEvent } from './HttpEvent';
import { DEFERRED_BODY_UNITS, KEPT_BODY_MAX_UNITS, SOURCE_MAX_UNITS, WAITING_CAP } from './keptBody';
import { NetWorkLogsInterceptors } from './NetWorkLogsInterceptors';
import { formatHealth, type PathChain } from './pathTree';
import { CAPTURE_BYTES_CAP, capturedBytes, QzHttp, requestList, sameOriginRequestList } from './QzHttp';
import { replayOf } from './replay';
import { QzRequest } from './QzRequest';
import { QzResponse } from './QzResponse';

const { logged } = vi.hoisted(() => ({ logged: vi.fn() }));
vi.mock('../log', () => ({ QzLog: { d: logged, e: logged, printError: logged } }));

let clock = 1_000;
beforeEach(() => {
  QzHttp.clear();
  logged.mockClear();
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

function options(url: string, extra: Partial<RequestOptions> = {}): RequestOptions {
  return { method: 'POST', url, headers: {}, responseType: 'json', extra: {}, ...extra };
}

const pass = { next: vi.fn(), resolve: vi.fn(), reject: vi.fn() };

/** Captures one exchange through a fresh interceptor: request, then its response `durationMs` later. */
async function capture(url: string, { status = 200, durationMs = 10, data = {} as unknown } = {}) {
  const capture = new NetWorkLogsInterceptors();
  const request = options(url);
  await capture.onRequest(request, pass);
  clock += durationMs;
  capture.onResponse({ data, status, statusMessage: '', headers: {}, request }, pass);
  return requestList.at(-1)!;
}

/** The tree of an origin as text: each node "name" with "*" when newest and "." when a leaf. */
function tree(origin = 'http://api.test'): string {
  const draw = (nodes: readonly PathChain[]): string =>
    nodes
      .map(
        (n) =>
          `${n.pathSnippet}${n.isLast ? '.' : ''}${n.isNewest ? '*' : ''}${n.pathChainList.length ? `(${draw(n.pathChainList)})` : ''}`,
      )
      .join(' ');
  return draw(sameOriginRequestList.get(origin)?.pathChainList ?? []);
}

describe('the origin tree', () => {
  it.each([
    ['a longer path reuses the earlier leaf', ['/api/user', '/api/user/info'], 'api*(user.*(info.*))'],
    ['a shorter path gets a leaf of its own', ['/api/user/info', '/api/user'], 'api*(user(info.) user.*)'],
    ['the same path twice gives two leaves', ['/api/user', '/api/user'], 'api*(user. user.*)'],
    ['only the newest chain is marked', ['/a/x', '/b/y'], 'a(x.) b*(y.*)'],
  ])('%s', async (_, paths, expected) => {
    for (const path of paths) await capture(`http://api.test${path}`);
    expect(tree()).toBe(expected);
    expect(sameOriginRequestList.get('http://api.test')!.isNewest).toBe(true);
  });

  it('groups by origin with a non-default port, and a URL without segments only marks its group', async () => {
    await capture('https://api.test:443/x');
    await capture('http://api.test:8080');
    expect([...sameOriginRequestList.keys()]).toEqual(['https://api.test', 'http://api.test:8080']);
    expect(sameOriginRequestList.get('http://api.test:8080')!.pathChainList).toEqual([]);
    expect(logged.mock.calls.filter(([line]) => String(line).startsWith('i = '))).toHaveLength(1);
  });

  it('keeps 100 exchanges; the oldest leaves the list and the tree, with the nodes only it used', async () => {
    await capture('http://api.test/old/only');
    for (let i = 0; i < 100; i += 1) await capture(`http://api.test/api/n${i % 3}`);
    expect(requestList.length).toBe(100);
    expect(tree().startsWith('old')).toBe(false);
    const api = sameOriginRequestList.get('http://api.test')!.pathChainList[0];
    expect(api.events).toHaveLength(100);
    await capture('http://other.test/x');
    // The 102nd capture takes the first /api/n0 out: its leaf goes, the other n0 leaves stay.
    expect(api.pathChainList.filter((n) => n.pathSnippet === 'n0')).toHaveLength(33);
  });

  it('holds no exchange the list has dropped, however long it runs', async () => {
    // /api/user/info keeps reusing the leaf "user" of the first /api/user: a folder now.
    for (let i = 0; i < 1_000; i += 1) await capture(`http://api.test/api/user${i % 2 ? '/info' : ''}`);
    const held = new Set<HttpEvent>();
    const walk = (nodes: readonly PathChain[]) => {
      for (const node of nodes) {
        held.add(node.httpEvent);
        node.events.forEach((e) => held.add(e));
        walk(node.pathChainList);
      }
    };
    walk(sameOriginRequestList.get('http://api.test')!.pathChainList);
    const kept = new Set(requestList);
    expect([...held].filter((e) => !kept.has(e))).toEqual([]);
    expect(tree()).toMatch(/^api\*\(user\.\*?\(info\./);
  });

  it('refuses an exchange whose URL cannot be parsed, and files nothing of it', () => {
    const event = new HttpEvent(new QzRequest('employ/relative', 'GET', {}, 'null', 1));
    event.response = new QzResponse(true, -1, 'HttpError [other]', 2);
    expect(() => QzHttp.fire(event)).toThrow();
    expect([requestList.length, sameOriginRequestList.size]).toEqual([0, 0]);
  });
});

describe('NetWorkLogsInterceptors', () => {
  it.each([
    ['a map', { a: 1 }, undefined, '{"a":1}'],
    ['a text', 'a=1', undefined, '"a=1"'],
    ['no body', undefined, undefined, 'null'],
  ])('records %s as body text', async (_, data, contentType, expected) => {
    const capture = new NetWorkLogsInterceptors();
    const request = options('http://api.test/x', { data, contentType });
    await capture.onRequest(request, pass);
    capture.onResponse({ data: null, status: 200, statusMessage: '', headers: {}, request }, pass);
    expect(requestList.at(-1)!.request.requestBody).toBe(expected);
  });

  it('records a multipart form as its boundary, its fields, then its files', async () => {
    const form = new FormData();
    form.append('userId', '9');
    form.append('feedbackFile', new Blob(['zip']), 'logs.zip');
    form.append('userName', '张三');
    const capture = new NetWorkLogsInterceptors();
    const request = options('http://api.test/upload', {
      data: form,
      headers: { 'content-type': 'multipart/form-data; boundary=----qz42' },
    });
    await capture.onRequest(request, pass);
    capture.onResponse({ data: {}, status: 200, statusMessage: '', headers: {}, request }, pass);
    expect(requestList.at(-1)!.request.requestBody).toBe(
      '----qz42\nuserId:9\nuserName:张三\nfeedbackFile:logs.zip\n',
    );
  });

  it.each([
    ['GET', 'http://api.test/api/list', { page: 1, size: 20 }, 'http://api.test/api/list?page=1&size=20'],
    ['GET', 'http://api.test/v?deviceType=2', { q: 'a b' }, 'http://api.test/v?deviceType=2&q=a b'],
    ['GET', 'http://api.test/v?deviceType=2', {}, 'http://api.test/v?deviceType=2'],
    ['POST', 'http://api.test/api/list', { page: 1 }, 'http://api.test/api/list'],
  ])('a %s to %s with %o is captured as %s, unencoded', async (method, url, queryParameters, expected) => {
    const capture = new NetWorkLogsInterceptors();
    const request = options(url, { method, queryParameters });
    await capture.onRequest(request, pass);
    capture.onResponse({ data: [], status: 200, statusMessage: '', headers: {}, request }, pass);
    expect(requestList.at(-1)!.request.url).toBe(expected);
  });

  it('lists each request at once and files each answer into its own request when two of one path are in flight', async () => {
    const capture = new NetWorkLogsInterceptors();
    const first = options('http://api.test/same', { data: { n: 1 } });
    const second = options('http://api.test/same', { data: { n: 2 } });
    await capture.onRequest(first, pass);
    await capture.onRequest(second, pass);
    expect(requestList.toArray().map((e) => [e.request.requestBody, e.completed])).toEqual([
      ['{"n":1}', false],
      ['{"n":2}', false],
    ]);
    const answer = (request: RequestOptions, n: number): HttpResponse => ({
      data: { n },
      status: 200,
      statusMessage: '',
      headers: {},
      request,
    });
    capture.onResponse(answer(second, 2), pass);
    capture.onResponse(answer(first, 1), pass);
    expect(requestList.toArray().map((e) => [e.request.requestBody, e.response.responseBody])).toEqual([
      ['{"n":1}', '{"n":1}'],
      ['{"n":2}', '{"n":2}'],
    ]);
  });

  it('keeps 20 pending exchanges; the answer of a dropped one is passed on and completes nothing', async () => {
    const capture = new NetWorkLogsInterceptors();
    const requests = Array.from({ length: 21 }, (_, i) => options(`http://api.test/p${i}`));
    for (const request of requests) await capture.onRequest(request, pass);
    const next = vi.fn();
    capture.onResponse(
      { data: {}, status: 200, statusMessage: '', headers: {}, request: requests[0] },
      { ...pass, next },
    );
    capture.onResponse(
      { data: {}, status: 200, statusMessage: '', headers: {}, request: requests[20] },
      pass,
    );
    expect(next).toHaveBeenCalledTimes(1);
    const completed = requestList.toArray().filter((e) => e.completed);
    expect(completed.map((e) => e.request.url)).toEqual(['http://api.test/p20']);
    expect(requestList.length).toBe(21);
  });

  it('files an error without a response as status -1 and passes the error on unchanged', async () => {
    const capture = new NetWorkLogsInterceptors();
    const request = options('http://api.test/down');
    await capture.onRequest(request, pass);
    const error = { kind: 'connectTimeout', message: 'timed out', request } as HttpError;
    const next = vi.fn();
    capture.onError(error, { ...pass, next });
    expect(next).toHaveBeenCalledWith(error);
    const { response } = requestList.at(-1)!;
    expect([response.isErrorResponse, response.statusCode, response.failed]).toEqual([true, -1, true]);
    expect(response.responseBody).toContain('HttpError [connectTimeout]: timed out');
  });

  it('records secrets masked: the Authorization header, password and token fields, a token in the query', async () => {
    const capture = new NetWorkLogsInterceptors();
    const request = options('http://api.test/x?access_token=abcdefghijklmnopqrstuvwxyz', {
      method: 'GET',
      headers: { Authorization: 'bearer abcdefghijklmnopqrstuvwxyzBwbU' },
      queryParameters: { refreshToken: 'zyxwvutsrqponmlkjihgfedcba', page: 1 },
      data: { userName: 'zs', password: 'zs123456' },
    });
    await capture.onRequest(request, pass);
    capture.onResponse(
      {
        data: { data: { verifyToken: 'secret-verify-token-0123456789' } },
        status: 200,
        statusMessage: '',
        headers: {},
        request,
      },
      pass,
    );
    const event = requestList.at(-1)!;
    const recorded = JSON.stringify([event.request, event.response]);
    for (const secret of ['abcdefghijklmnop', 'zyxwvutsrqpon', 'zs123456', 'secret-verify-token']) {
      expect(recorded).not.toContain(secret);
    }
    expect(event.request.headers.Authorization).toBe('bearer ····BwbU');
    expect(event.request.requestBody).toContain('"userName":"zs"');
  });

  it.each([
    ['ASCII', 'x', 256 * 1024, 300_000],
    // 3 bytes each: 87,381 of them fill 262,143 bytes, and the next one does not fit.
    ['CJK', '员', 87_381, 300_000],
    // A pair of UTF-16 units, 4 bytes: never cut in half.
    ['emoji', '😀', 2 * 65_536, 100_000],
  ])(
    'cuts a %s body above 256 KB of UTF-8 at a character and notes its full size',
    async (_, char, keptUnits, count) => {
      const body = char.repeat(count);
      const event = await capture('http://api.test/big', { data: body });
      const note = `…(${new TextEncoder().encode(body).byteLength} bytes)`;
      expect(event.response.responseBody).toBe(body.slice(0, keptUnits) + note);
    },
  );

  it('keeps a body of exactly 256 KB whole', async () => {
    const body = 'x'.repeat(256 * 1024);
    expect((await capture('http://api.test/big', { data: body })).response.responseBody).toBe(body);
  });
});

describe('large bodies', () => {
  /** An idle moment: in Node, a turn of the timers. */
  const idle = () => new Promise((resolve) => setTimeout(resolve, 1));

  /** What the kept exchanges' texts come to, at two bytes a unit: what the byte cap must count. */
  function keptTextBytes(): number {
    let units = 0;
    for (const { request, response } of requestList) {
      units += request.url.length + request.method.length + request.requestBody.length;
      units += response.responseBody.length + response.statusText.length + (response.errorText?.length ?? 0);
      for (const [name, value] of [...Object.entries(request.headers), ...Object.entries(response.headers)])
        units += name.length + value.length;
    }
    return units * 2;
  }

  /** One exchange; `texts` gives the answer the JSON texts a transport notes (sent and received). */
  async function exchange(data: unknown, answer: unknown, texts = false) {
    const capture = new NetWorkLogsInterceptors();
    const request = options('http://api.test/big', { data, headers: { 'content-type': 'application/json' } });
    await capture.onRequest(request, pass);
    const response: HttpResponse = { data: answer, status: 200, statusMessage: 'OK', headers: {}, request };
    if (texts) {
      response.sentJson = JSON.stringify(data);
      response.receivedJson = JSON.stringify(answer);
    }
    capture.onResponse(response, pass);
    return requestList.at(-1)!;
  }

  it('are formatted after the call, masked and cut as a small one is, and a cut one is not kept for a resend', async () => {
    const records = Array.from({ length: 4000 }, (_, id) => ({ id, name: '员工', note: 'x'.repeat(60) }));
    const cut = await exchange(
      { password: 'zs123456', records, accessToken: 'abcdefghijklmnopqrstuvwxyz' },
      { data: { verifyToken: 'secret-verify-token-0123456789', note: 'y'.repeat(DEFERRED_BODY_UNITS) } },
    );
    const whole = await exchange(
      { idCard: '110101199001011237', note: 'z'.repeat(DEFERRED_BODY_UNITS) },
      null,
    );
    expect([cut.request.body.ready, cut.response.body.ready, whole.request.body.ready]).toEqual([
      false,
      false,
      false,
    ]);
    // Until formatted, a body counts the most it could keep; then what it keeps.
    const counted = capturedBytes();
    expect(counted).toBeGreaterThan(keptTextBytes());
    expect(capturedBytes()).toBe(keptTextBytes());

    const masked = JSON.stringify({ password: '····', records, accessToken: '····wxyz' });
    expect(cut.request.requestBody).toMatch(/^\{"password":"····","records":\[\{"id":0,/);
    expect(cut.request.requestBody.endsWith(`…(${new TextEncoder().encode(masked).byteLength} bytes)`)).toBe(
      true,
    );
    expect(cut.response.responseBody).toContain('"verifyToken":"····6789"');
    expect(whole.request.requestBody).toContain('"idCard":"**************1237"');
    expect(replayOf(cut)).toBeUndefined();
    expect(replayOf(whole)?.data).toMatchObject({ idCard: '110101199001011237' });
  });

  it('kept as the texts they travelled as stay unformatted until read, and read as the values format', async () => {
    const records = Array.from({ length: 4000 }, (_, id) => ({ id, name: '员工', note: 'x'.repeat(60) }));
    const data = { password: 'zs123456', records, accessToken: 'abcdefghijklmnopqrstuvwxyz' };
    const answer = { data: { verifyToken: 'secret-verify-token-0123456789', records } };
    const asValues = await exchange(data, answer);
    const asTexts = await exchange(data, answer, true);
    expect([asTexts.request.body.ready, asTexts.response.body.ready]).toEqual([false, false]);
    // Until read, a body counts its text or the most it could keep, whichever is more.
    const sent = JSON.stringify(data).length;
    expect(sent).toBeGreaterThan(KEPT_BODY_MAX_UNITS);
    expect(asTexts.request.body.units).toBe(sent);
    const short = await exchange(data, { records: records.slice(0, 1000) }, true);
    expect(short.response.body.units).toBe(KEPT_BODY_MAX_UNITS);

    expect(asTexts.request.requestBody).toBe(asValues.request.requestBody);
    expect(asTexts.response.responseBody).toBe(asValues.response.responseBody);
    expect(asTexts.request.requestBody).toMatch(/^\{"password":"····","records":.*…\(\d+ bytes\)$/);
    expect(asTexts.response.responseBody).toContain('"verifyToken":"····6789"');
    // Read, each counts what it keeps.
    const kept = keptTextBytes();
    expect(capturedBytes()).toBe(kept);
    expect(replayOf(asTexts)).toBeUndefined();

    // A body kept whole is resent as it was given, from its text.
    const small = { password: 'zs123456', note: 'z'.repeat(DEFERRED_BODY_UNITS) };
    const whole = await exchange(small, null, true);
    expect(replayOf(whole)?.data).toEqual(small);
    expect(whole.request.requestBody).toContain('"password":"····"');
  });

  it('kept as texts are counted at their size until read: the cap bounds what they hold', async () => {
    const text = (i: number) => `${i}:`.padEnd(SOURCE_MAX_UNITS, 'x');
    for (let i = 0; i < 40; i += 1) await exchange(text(i), text(i));
    const kept = requestList.toArray();
    expect(kept.every((e) => !e.request.body.ready && !e.response.body.ready)).toBe(true);
    // Each holds two texts of SOURCE_MAX_UNITS, two bytes a unit at most.
    expect(kept.length * 2 * SOURCE_MAX_UNITS * 2).toBeLessThanOrEqual(CAPTURE_BYTES_CAP);
    expect(kept.length).toBeGreaterThan(1);
    expect(kept.at(-1)!.response.responseBody).toMatch(/^39:x+…\(\d+ bytes\)$/);
  });

  it('a request whose body a later step replaced is shown as the capture saw it, not as sent', async () => {
    const capture = new NetWorkLogsInterceptors();
    const data = { seen: 'y'.repeat(DEFERRED_BODY_UNITS) };
    const request = options('http://api.test/big', { data });
    await capture.onRequest(request, pass);
    const sent = { ...request, data: { other: 1 } };
    capture.onResponse(
      { data: null, status: 200, statusMessage: 'OK', headers: {}, request: sent, sentJson: '{"other":1}' },
      pass,
    );
    expect(requestList.at(-1)!.request.requestBody).toBe(JSON.stringify(data));
  });

  it('are formatted at the next idle moment, never more than a few at a time waiting, and the cap counts them throughout', async () => {
    // Too long to keep as they are until read.
    const large = (i: number) => `${i}:`.padEnd(SOURCE_MAX_UNITS + 1, 'x');
    const waiting = () =>
      requestList
        .toArray()
        .flatMap((e) => [e.request.body, e.response.body])
        .filter((b) => !b.ready);
    // Past the byte cap: the oldest leave, some of them before their bodies were formatted.
    for (let i = 0; i < 40; i += 1) {
      await exchange(large(i), large(i));
      expect(waiting().length).toBeLessThanOrEqual(WAITING_CAP);
      expect(capturedBytes()).toBeLessThanOrEqual(CAPTURE_BYTES_CAP);
      if (i % 3 === 0) await idle();
    }
    expect(requestList.length).toBeLessThan(40);
    await vi.waitFor(() => expect(waiting()).toEqual([]));
    expect(capturedBytes()).toBe(keptTextBytes());
    // Cleared while its bodies wait: formatting them later counts nothing.
    const left = await exchange(large(40), large(40));
    QzHttp.clear();
    await vi.waitFor(() => expect(left.response.body.ready).toBe(true));
    expect(capturedBytes()).toBe(0);
  });

  it('counts the exchanges and failures under a node, with median and 95th-percentile durations', async () => {
    for (const [status, durationMs] of [
      [200, 10],
      [500, 30],
      [200, 20],
      [404, 40],
    ]) {
      await capture('http://api.test/api/x', { status, durationMs });
    }
    const api = sameOriginRequestList.get('http://api.test')!.pathChainList[0];
    expect(api.health()).toEqual({ count: 4, failed: 2, p50: 20, p95: 40 });
    expect(formatHealth(api.health())).toBe('4 · 2✕ · p50 20ms · p95 40ms');
    expect(formatHealth({ count: 1, failed: 0, p50: 5, p95: 5 })).toBe('1 · p50 5ms · p95 5ms');
  });

  it('gives a pending exchange no status and a duration of its own once answered', () => {
    const event = new HttpEvent(new QzRequest('http://api.test/', 'GET', {}, 'null', 100));
    expect([event.completed, event.response.statusCode]).toEqual([false, undefined]);
    event.response = new QzResponse(false, 200, '{}', 331);
    expect([event.completed, event.requestTime]).toEqual([true, '231ms']);
  });
});
