/*
 * Feeds generated JSON to the three envelope decoders with the payload rules of the app's real
 * routes. Each answer is decoded either as sent or after StandardInterceptor has rewritten it, and
 * must end in a well-formed envelope or a ShapeError, so a caller never meets a stray TypeError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  EasyAPI,
  isShapeError,
  isEnvelope,
  ListResp,
  PagedResp,
  Resp,
  StandardInterceptor,
  type PayloadSource,
} from '../../api';
import { EXTRA_ROUTE } from '../../api';
import type { HttpResponse } from '../../platform/http';
import { jsonText, RUNS } from '../../test/jsonText';
import { appModule } from './AppModule';

// The keys of the envelopes and of every entity the app decodes, so inputs reach each check.
const KEYS = [
  'code',
  'message',
  'data',
  'success',
  'records',
  'total',
  'current',
  'access_token',
  'refresh_token',
  'scope',
  'token_type',
  'expires_in',
  'online_user',
  'simple_user',
  'userId',
  'suid',
  'version',
  'versionCode',
  'versionDesc',
  'latestDownloadLink',
  'forceUpgrade',
];

const routes: [string, PayloadSource<unknown>][] = [
  ['login (LoginInfoEntity)', appModule.fetchToken],
  ['version (VersionModel)', appModule.getAppVersionInfo],
  ['SMS code (boolean)', appModule.getVerifyCode],
  ['face verification token (object)', appModule.faceVerifyToken],
];

// The same strict rule as the app's isAppSuccess; the interceptor needs it to judge the code of an
// answer.
EasyAPI.config({ statusValidation: (code) => code === 1001 });

/** The server's answer as the app's chain rewrites it before decoding. */
function normalized(data: unknown): unknown {
  // Filled by the handler's next, which is called synchronously. If the interceptor resolved or
  // rejected instead, this would stay undefined and the decoders would be given undefined.
  let passed: HttpResponse | undefined;
  const response = {
    data,
    status: 200,
    statusMessage: 'OK',
    headers: {},
    request: {
      method: 'POST',
      url: 'http://h/x',
      headers: {},
      responseType: 'json',
      // Any of the module's routes: the interceptor reads the client's settings through it.
      extra: { [EXTRA_ROUTE]: appModule.getAppVersionInfo },
    },
  } as HttpResponse;
  new StandardInterceptor().onResponse(response, {
    next: (next) => (passed = next),
    resolve: () => undefined,
    reject: () => undefined,
  });
  return passed?.data;
}

const decoders = {
  resp: (json: unknown, route: PayloadSource<unknown>) => Resp.fromJson(json, route),
  list: (json: unknown, route: PayloadSource<unknown>) => ListResp.fromJson(json, route),
  paged: (json: unknown, route: PayloadSource<unknown>) => PagedResp.fromJson(json, route),
};

describe('decoding generated answers', () => {
  it.each(routes)(
    '%s: every JSON answer, as sent or as the chain normalizes it, ends in an envelope or a ShapeError',
    (_, route) => {
      // The kind is drawn independently of the route, so a boolean route is also decoded as a list
      // or as a page, and mismatched pairs are covered too.
      fc.assert(
        fc.property(
          jsonText(KEYS),
          fc.constantFrom<keyof typeof decoders>('resp', 'list', 'paged'),
          fc.boolean(),
          (text, kind, viaChain) => {
            const sent: unknown = JSON.parse(text);
            const json = viaChain ? normalized(sent) : sent;
            let envelope: unknown;
            try {
              envelope = decoders[kind](json, route);
            } catch (error) {
              // The second argument is the failure message, which shows the unexpected error next
              // to the counterexample.
              expect(isShapeError(error), String(error)).toBe(true);
              return;
            }
            expect(isEnvelope(envelope)).toBe(true);
            // Reached only when decoding did not throw. An answer of null must have ended in the
            // catch above, since reading its success field below would itself throw. An answer
            // whose success is the text "true" must give false.
            const { success, message } = envelope as Resp<unknown>;
            // Copied, never judged: only a literal true is success.
            expect(success).toBe((json as { success?: unknown }).success === true);
            expect(message === undefined || typeof message === 'string').toBe(true);
            if (envelope instanceof ListResp || envelope instanceof PagedResp)
              expect(Array.isArray(envelope.data)).toBe(true);
            // Number.isInteger refuses text, fractions and NaN, so paging arithmetic can rely on
            // both fields.
            if (envelope instanceof PagedResp)
              expect([envelope.total, envelope.current].every(Number.isInteger)).toBe(true);
          },
        ),
        { numRuns: RUNS },
      );
    },
  );
});
