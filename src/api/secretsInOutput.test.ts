/*
 * Property tests that plant generated secrets in bodies, queries, headers and form data, then
 * search the output for them. The generators build on each other: single secrets form a list with
 * distinct names, and that list is placed in a JSON body, so a run knows which values to look for.
 * The first test calls the redaction functions directly; the second drives the printers, the
 * capture, the exports and the log as a request would. Both end in the same search, which must
 * come back empty.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFERRED_BODY_UNITS, NetWorkLogsInterceptors, requestList, toCurl, toHar } from '../capture';
import { logList, QzLog } from '../log';
import { redactedJson, redactHeaders, redactText, redactUrl, redactValue } from '../lib';
import { HttpError, type HttpResponse, type RequestOptions } from '../platform/http';
import { setPlatformPrintSink } from '../platform/ui';
import { RUNS } from '../test/jsonText';
import { HttpLogInterceptor, LogsInterceptors } from '.';

/** One secret: how it is named, its value, and the part of it that must never be shown. */
interface Secret {
  name: string;
  value: string;
  /**
   * The whole value for a password. Tokens and card numbers leave out their last four characters,
   * which a masked text may still show.
   */
  hidden: string;
}

/** The name in any mix of cases. */
const anyCase = (name: string) =>
  fc
    .array(fc.boolean(), { minLength: name.length, maxLength: name.length })
    .map((upper) => [...name].map((c, i) => (upper[i] ? c.toUpperCase() : c.toLowerCase())).join(''));

const alnum = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
/**
 * The extra characters given to passwords, such as quotes, a backslash, & and 中, make JSON
 * escaping and percent-encoding change the value, so the search has to know those forms too.
 */
const chars = (extra: string, min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...alnum, ...extra), minLength: min, maxLength: max });

// Each value starts with letters that never occur in the surrounding text, so a leak is a leak.
const secret: fc.Arbitrary<Secret> = fc.oneof(
  fc
    .tuple(anyCase('password'), chars(`"\\ &=%+'中`, 8, 20))
    .map(([name, tail]) => ({ name, value: `Qw${tail}`, hidden: `Qw${tail}` })),
  fc
    .tuple(
      fc.constantFrom('', 'access_', 'refresh_', 'verify', 'session', 'x-'),
      anyCase('token'),
      chars('._-', 14, 40),
    )
    .map(([prefix, word, tail]) => {
      // The shortest tail, 14 characters, gives a value of 16, of which the first 12 must stay
      // hidden.
      const value = `Zt${tail}`;
      return { name: `${prefix}${word}`, value, hidden: value.slice(0, -4) };
    }),
  fc
    .tuple(
      fc.constantFrom('idCard', 'id_card', 'userIdCard', 'IDCARD'),
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 17, maxLength: 17 }),
      fc.constantFrom('0', '7', 'X', 'x'),
    )
    .chain(([name, digits, check]) =>
      anyCase(name).map((cased) => {
        // 17 digits and the check character make 18, so the first 14 digits must stay hidden.
        const value = `${digits}${check}`;
        return { name: cased, value, hidden: value.slice(0, -4) };
      }),
    ),
);

/**
 * Harmless fields, some with names close to secret ones, such as tokenType and passwords. Their
 * values cannot hold a secret by chance: the texts use only a, b, c, 1 and spaces, and a 32-bit
 * integer is shorter than 14 digits.
 */
const benign = fc.dictionary(
  fc.constantFrom('userName', 'bizId', 'code', 'message', 'tokenType', 'passwords', 'idCardType', 'page'),
  fc.oneof(fc.string({ unit: fc.constantFrom(...'abc 1'), maxLength: 6 }), fc.integer(), fc.boolean()),
  { maxKeys: 3 },
);

/** A JSON body with the secrets placed at random depths, in objects and in lists. */
function bodyWith(secrets: Secret[]): fc.Arbitrary<unknown> {
  return fc
    .tuple(
      fc.array(fc.integer({ min: 0, max: 3 }), { minLength: secrets.length, maxLength: secrets.length }),
      fc.array(fc.constantFrom('data', 'list', 'user', 'form'), { minLength: 3, maxLength: 3 }),
      benign,
    )
    .map(([depths, path, fields]) => {
      const root: Record<string, unknown> = { ...fields };
      // All secrets follow the same path and differ only in how far they go. With the path data,
      // list, user and depth 2, a secret lands in root.data.list[0]; with depth 0 it sits on the
      // root.
      secrets.forEach((s, i) => {
        let at: Record<string, unknown> = root;
        for (let level = 0; level < depths[i]; level += 1) {
          const key = path[level];
          if (key === 'list') {
            // An existing container is reused, so a later secret joins the earlier ones instead of
            // replacing them. The harmless field names never equal a path key, so no plain value
            // stands here.
            const list = (at[key] ??= [{}]) as Record<string, unknown>[];
            at = list[0];
          } else at = (at[key] ??= {}) as Record<string, unknown>;
        }
        at[s.name] = s.value;
      });
      return root;
    });
}

/**
 * Names are distinct regardless of case, so no secret overwrites another under the same key. At
 * least one secret is present, which the uses of list[0] rely on.
 */
const secrets = fc.uniqueArray(secret, { minLength: 1, maxLength: 4, selector: (s) => s.name.toLowerCase() });
const withBody = secrets.chain((list) => fc.tuple(fc.constant(list), bodyWith(list)));

/** The forms a secret's hidden part takes in a text: as is, JSON-escaped, percent-encoded. */
function leaks(text: string, list: Secret[]): string[] {
  return list
    .filter(({ hidden }) => {
      // The slice removes the quotes that JSON.stringify puts around the text.
      const forms = [hidden, JSON.stringify(hidden).slice(1, -1), encodeURIComponent(hidden)];
      // Form encoding differs from encodeURIComponent: a space becomes + rather than %20, and an
      // apostrophe becomes %27. The slice drops the leading x=.
      forms.push(new URLSearchParams({ x: hidden }).toString().slice(2));
      return forms.some((form) => text.includes(form));
    })
    .map(({ name, value }) => `${name}=${value}`);
}

const query = (list: Secret[]) => new URLSearchParams(list.map((s) => [s.name, s.value])).toString();
/**
 * Password secrets get no header of their own; their values may hold characters such as 中 that do
 * not fit a header.
 */
const headersOf = (list: Secret[]): Record<string, string> => ({
  'content-type': 'application/json',
  ...Object.fromEntries(list.filter((s) => !/password/i.test(s.name)).map((s) => [s.name, s.value])),
});

beforeAll(() => {
  setPlatformPrintSink(() => undefined);
});

describe('no generated secret survives', () => {
  it('the rule itself: bodies as copies, as JSON and as texts; queries; headers', () => {
    fc.assert(
      fc.property(withBody, ([list, body]) => {
        const texts = [
          JSON.stringify(redactValue(body)),
          redactedJson(body),
          redactText(JSON.stringify(body)),
          redactText(JSON.stringify(body, null, 2)),
          redactUrl(`http://api.test/x?${query(list)}`),
          redactText(`请求参数: ${query(list)}`),
          JSON.stringify(redactHeaders(headersOf(list))),
          JSON.stringify(redactHeaders({ Authorization: `Bearer ${list[0].value}` })).replace(
            /Bearer ····.{4}/,
            '',
          ),
        ];
        for (const text of texts) expect(leaks(text, list), text).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });

  it('what the printers print, the capture keeps, the HAR and cURL exports hold and the log keeps', async () => {
    const lines: string[] = [];
    const plain = new LogsInterceptors((text) => lines.push(text));
    const boxed = new HttpLogInterceptor({ print: (line) => lines.push(line) });
    const capture = new NetWorkLogsInterceptors();
    // Handlers that do nothing, so each interceptor is called by hand and no request is sent.
    const pass = { next: () => undefined, resolve: () => undefined, reject: () => undefined };
    await fc.assert(
      fc.asyncProperty(
        withBody,
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        async ([list, generated], asGet, large, withTexts) => {
          // Both printers write to this one array, so it is emptied in place at the start of each
          // run.
          lines.length = 0;
          // A large body is formatted after the call: its secrets come after the filler.
          const body = large
            ? { filler: 'x'.repeat(DEFERRED_BODY_UNITS), ...(generated as Record<string, unknown>) }
            : generated;
          const form = new FormData();
          for (const s of list) form.append(s.name, s.value);
          // A GET carries the secrets in queryParameters as well as in the URL. A POST sends the
          // body as an object for an even number of secrets and as JSON text for an odd one, so
          // both kinds of data are covered.
          const request: RequestOptions = {
            method: asGet ? 'GET' : 'POST',
            url: `http://api.test/employ/x?${query(list)}`,
            headers: { ...headersOf(list), Authorization: `bearer ${list[0].value}` },
            responseType: 'json',
            extra: {},
            ...(asGet
              ? { queryParameters: Object.fromEntries(list.map((s) => [s.name, s.value])) }
              : { data: list.length % 2 === 0 ? body : JSON.stringify(body) }),
          };
          const response: HttpResponse = {
            data: body,
            status: 200,
            statusMessage: 'OK',
            headers: {},
            request,
          };
          // What a transport notes beside the values: the capture may keep these texts in their place.
          if (withTexts) {
            response.receivedJson = JSON.stringify(body);
            if (request.data !== undefined && typeof request.data !== 'string')
              response.sentJson = JSON.stringify(request.data);
          }
          // The error repeats the body in its message and also carries the request and response,
          // so secrets can reach the output by several ways.
          for (const printer of [plain, boxed]) {
            printer.onRequest(request, pass);
            printer.onResponse(response, pass);
            printer.onError(
              new HttpError({ kind: 'badResponse', message: JSON.stringify(body), request, response }),
              pass,
            );
          }
          await capture.onRequest(request, pass);
          capture.onResponse(response, pass);
          // The fresh extra matters because the capture notes its exchange there; a shared one
          // would tie this form request to the exchange before it.
          const formRequest = { ...request, method: 'POST', data: form, extra: {} };
          await capture.onRequest(formRequest, pass);
          capture.onError(
            new HttpError({ kind: 'connectionError', message: `sent ${query(list)}`, request: formRequest }),
            pass,
          );
          // The list outlives a run, so only the two exchanges just captured are taken: the
          // answered request and the failed form request.
          const exchanges = requestList.toArray().slice(-2);
          QzLog.d(`返回参数: ${JSON.stringify(body)} ${request.url}`);
          // In running text only a bearer token's own characters can be told from the words around it.
          const bearer = list.find((s) => /^[A-Za-z0-9\-._~+/]+=*$/.test(s.value));
          if (bearer) QzLog.e(`请求失败: bearer ${bearer.value}.`);
          const texts = [
            ...lines,
            JSON.stringify(exchanges),
            JSON.stringify(toHar(exchanges, { name: 'QZ员工', version: '1.0.0' })),
            ...exchanges.map((exchange) => toCurl(exchange)),
            ...logList.toArray().slice(-2).map(String),
          ];
          // The text is passed as the assertion's message, so a failure shows the output that held
          // the secret.
          for (const text of texts) expect(leaks(text, list), text).toEqual([]);
        },
      ),
      // Each run goes through every printer, the capture and both exports: about 2 ms.
      { numRuns: 2000 },
    );
  }, 30_000);
});
