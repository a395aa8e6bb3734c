/*
 * Sends JavaScript calls through a recording host to a registered `QzJsBridgeInterceptor` and
 * checks which answers go back, what is logged and which app services run. The services are mocks,
 * and the token route is a variable that each test can swap. Mocks, host and refusal counts are
 * shared by the whole file, so they are prepared again before each test.
 */
import { validate, version } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallOptions } from '../api/EasyAPIRoute';
import { Resp } from '../api/envelopes/Resp';
import { LIVENESS_NO_TOKEN, LIVENESS_TOKEN_FAILED, QzJsBridgeInterceptor } from './QzJsBridgeInterceptor';
import { QzWebviewPlugin } from './QzWebviewPlugin';
import { refusalCounts, resetRefusalsForTest } from './RefusedCall';
import { answers, installRecordingHost, jsCall, settle } from './channels.testing';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const { log, uploadFeedbackLogs } = vi.hoisted(() => ({
  log: { d: vi.fn(), e: vi.fn(), printError: vi.fn() },
  uploadFeedbackLogs: vi.fn<(...args: (string | null)[]) => Promise<boolean>>(),
}));
vi.mock('../log/QzLog', () => ({ QzLog: log }));

type TokenCall = CallOptions<Record<string, unknown>>;

let host: ReturnType<typeof installRecordingHost>;
const toast = vi.fn<(message: string) => void>();
const signOut = vi.fn<() => void>();

let tokenCall: (options: TokenCall) => Promise<Resp<Record<string, unknown>>>;

/** Stands in for the face-verification-token route: `answer` plays the framework's part. */
function tokenRoute(answer: (options: TokenCall) => Promise<Resp<Record<string, unknown>>>) {
  // The mock is returned as well as installed, so a test can read the options the interceptor
  // passed or assert that no request was made.
  const call = vi.fn(answer);
  tokenCall = call;
  return call;
}

const liveness = {
  method: 'startLivenessRecognize',
  guid: 'g-7',
  timestamp: 1,
  data: { idCard: '110101199001011234', userName: '张三' },
};

/** Debug lines as [message, options]; the build appends the call site as a further argument. */
const debugLines = () => log.d.mock.calls.map(([line, options]) => [line, options]);

/** The response texts sent for the call, decoded. */
const responses = () =>
  answers(host)
    .filter(([, text]) => text !== 'intercept' && text !== 'continue')
    .map(([, text]) => JSON.parse(text as string));

beforeEach(() => {
  host = installRecordingHost();
  // Refusals are counted per kind in module state. Without the reset, a kind already seen in an
  // earlier test would only be counted, and the tests that expect its full log line would fail.
  resetRefusalsForTest();
  Object.values(log).forEach((fn) => fn.mockClear());
  // Unlike `mockClear`, this also drops a queued `mockResolvedValueOnce`, so an upload result left
  // unused cannot leak into the next test.
  uploadFeedbackLogs.mockReset();
  toast.mockClear();
  signOut.mockClear();
  // A test that reaches the token route without calling `tokenRoute` gets a rejection, not the
  // previous test's answer.
  tokenCall = () => Promise.reject(new Error('no token route in this test'));
  QzWebviewPlugin.addJsBridgeInterceptor(
    new QzJsBridgeInterceptor({
      signOut,
      toast,
      uploadFeedback: uploadFeedbackLogs,
      // The arrow reads `tokenCall` at the time of the call. Passing the variable itself would fix
      // the rejecting default at registration, and `tokenRoute` would have no effect.
      faceVerifyToken: (request) => tokenCall(request),
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('QzJsBridgeInterceptor', () => {
  it('"signOut" signs out and lets the container handle the call too', async () => {
    await jsCall(host, { method: 'signOut' }, 'onJsMethodInvoked:s');
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    // The interceptor sends nothing for "signOut", so the request is still unanswered when it
    // returns and is released with "continue".
    expect(answers(host)).toEqual([['onJsMethodInvoked:s', 'continue']]);
  });

  it('an unknown method is only released with "continue"', async () => {
    await jsCall(host, { method: 'scanCode', data: {} });
    await settle();
    expect(answers(host)).toEqual([['onJsMethodInvoked:1', 'continue']]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    [true, '上传成功'],
    [false, '上传失败'],
  ])(
    '"feedback" whose upload yields %s gets one response "%s" and no "continue"',
    async (uploaded, message) => {
      uploadFeedbackLogs.mockResolvedValueOnce(uploaded);
      await jsCall(host, {
        method: 'feedback',
        guid: 'f',
        data: { userName: '张三', userAccount: 'zs', userId: '9' },
      });
      await settle();
      // The order is id, name, account, which differs from the order of the keys in the call. All
      // three are texts, so the compiler would not notice a swap.
      expect(uploadFeedbackLogs).toHaveBeenLastCalledWith('9', '张三', 'zs');
      // `response` marks the request answered before it sends. The interceptor does not wait for
      // that send, yet the mark is already set when it returns, so `continueChain` adds no second
      // answer.
      expect(answers(host)).toHaveLength(1);
      expect(responses()).toEqual([
        {
          method: 'feedback',
          data: { result: uploaded, message, data: '' },
          timestamp: expect.any(Number),
          guid: 'f',
        },
      ]);
    },
  );

  // The two refusals differ in where they arise. Missing data is found after decoding, so the
  // method and guid for an answer are known; broken JSON fails in `decodeMsg`, which `response`
  // itself depends on.
  it('refuses a call without its data in one answer, and leaves an undecodable one unanswered', async () => {
    await jsCall(host, { method: 'feedback', guid: 'g-1', timestamp: 1 });
    await settle();
    expect(responses()).toEqual([
      expect.objectContaining({
        guid: 'g-1',
        data: { result: false, message: '参数错误：feedback: "data" is missing', data: '' },
      }),
    ]);
    expect(answers(host)).toHaveLength(1);

    await jsCall(host, '{not json');
    await settle();
    // Still one: the broken call gets neither a response nor a "continue".
    expect(answers(host)).toHaveLength(1);
    // Two full log lines, because the two refusals are of different kinds.
    expect(log.printError).toHaveBeenCalledTimes(2);
    expect(uploadFeedbackLogs).not.toHaveBeenCalled();
  });
});

describe('refused calls', () => {
  /** Lines that reach the day's file: errors always, debug lines when asked. */
  const fileLines = () => [
    ...log.printError.mock.calls.map(([error]) => String(error)),
    ...log.d.mock.calls.filter(([, options]) => options?.writeFile).map(([line]) => line as string),
  ];

  // The first call carries `userId` 0, which is refused like the others: `textOrNull` replaces
  // only null and undefined with null, so 0 reaches the type check.
  it('10,000 mistyped "feedback" calls are each answered, logged in full once, then counted', async () => {
    for (let i = 0; i < 10_000; i++) {
      await jsCall(
        host,
        { method: 'feedback', guid: `g-${i}`, data: { userId: i } },
        `onJsMethodInvoked:${i}`,
      );
    }
    await settle();
    expect(answers(host)).toHaveLength(10_000);
    expect(responses()[9_999].data).toEqual({
      result: false,
      message: '参数错误：feedback: "userId" should be a text',
      data: '',
    });
    expect(log.printError).toHaveBeenCalledTimes(1);
    // Five lines stand for 10,000 refusals: the first in full, then a count at 10, 100, 1000 and
    // 10000. `fileLines` puts errors before debug lines, so this is not proof of the order in
    // which they were written.
    expect(fileLines()).toEqual([
      expect.stringContaining('feedback: "userId" should be a text'),
      '已拒绝 10 次 JavaScript 调用：feedback: "userId" should be a text',
      '已拒绝 100 次 JavaScript 调用：feedback: "userId" should be a text',
      '已拒绝 1000 次 JavaScript 调用：feedback: "userId" should be a text',
      '已拒绝 10000 次 JavaScript 调用：feedback: "userId" should be a text',
    ]);
    expect(uploadFeedbackLogs).not.toHaveBeenCalled();
  });

  it('each kind of refusal is logged in full once; undecodable calls stay unanswered', async () => {
    // Each entry pairs a call with the kind it should be refused as. The two broken texts differ
    // but share a kind, so the second one is counted without another full line.
    const calls: [unknown, string][] = [
      ['{not json', 'parameters not JSON'],
      ['{also not json', 'parameters not JSON'],
      ['[1]', 'parameters not an object'],
      [{ method: 7 }, '"method" mistyped'],
      [{ method: 'startLivenessRecognize' }, 'startLivenessRecognize: "data" is missing'],
      [{ method: 'startLivenessRecognize' }, 'startLivenessRecognize: "data" is missing'],
      [{ method: 'feedback', data: { userName: 1 } }, 'feedback: "userName" should be a text'],
    ];
    for (const [params] of calls) await jsCall(host, params);
    await settle();
    // Kinds appear in the order of their first refusal; the repeated JSON and liveness entries add
    // nothing, which leaves five from seven calls.
    expect(log.printError.mock.calls.map(([error]) => (error as { kind: string }).kind)).toEqual([
      'parameters not JSON',
      'parameters not an object',
      '"method" mistyped',
      'startLivenessRecognize: "data" is missing',
      'feedback: "userName" should be a text',
    ]);
    // The counts include the refusal that was logged in full: 2 + 1 + 1 + 2 + 1 makes the seven
    // calls.
    expect(Object.fromEntries(refusalCounts())).toEqual({
      'parameters not JSON': 2,
      'parameters not an object': 1,
      '"method" mistyped': 1,
      'startLivenessRecognize: "data" is missing': 2,
      'feedback: "userName" should be a text': 1,
    });
    // The two liveness calls get "intercept" and their refusal; the rest of the undecodable ones nothing.
    expect(responses()).toHaveLength(3);
  });
});

describe('startLivenessRecognize', () => {
  // "intercept" comes first although the token request starts before it: `_startLivenessRecognize`
  // runs only up to its first await, then `breakChain` sends, and the response follows once the
  // token has arrived.
  it('answers "intercept", then the verification with the bizId that was sent to the backend', async () => {
    const call = tokenRoute(async () => new Resp(1001, 'ok', true, { verifyToken: 'secret-verify-token' }));
    await jsCall(host, liveness, 'onJsMethodInvoked:L');
    await settle();

    const [options] = call.mock.calls[0];
    const sentParams = options.params as { bizId: string; idCard: string; name: string };
    expect(sentParams).toEqual({ bizId: expect.any(String), idCard: '110101199001011234', name: '张三' });
    // `validate` guards `version`, which throws on a malformed id; an invalid id gives false here
    // and fails the comparison with 1.
    expect(validate(sentParams.bizId) && version(sentParams.bizId)).toBe(1);

    expect(answers(host).map(([method, text]) => [method, text === 'intercept' ? text : 'response'])).toEqual(
      [
        ['onJsMethodInvoked:L', 'intercept'],
        ['onJsMethodInvoked:L', 'response'],
      ],
    );
    const [response] = responses();
    expect(response).toMatchObject({
      method: 'startLivenessRecognize',
      guid: 'g-7',
      data: { result: true, message: '获取成功' },
    });
    // The verification travels as a JSON text inside the response.
    expect(typeof response.data.data).toBe('string');
    // Comparing the text, not a parsed object, also fixes the key order. The `bizId` must be the
    // one sent to the backend, not a newly generated one.
    expect(response.data.data).toBe(
      JSON.stringify({ result: 1, code: '1', msg: '认证通过。', bizId: sentParams.bizId }),
    );
    expect(toast).not.toHaveBeenCalled();

    const logged = debugLines();
    expect(logged).toContainEqual(['开始进行活体识别', { writeFile: true }]);
    // Only the last four of the 18 digits stay readable, while the name is logged as it is.
    expect(logged).toContainEqual([
      '获取用户信息成功，idCard=**************1234, userName=张三',
      { writeFile: true },
    ]);
    expect(logged).toContainEqual(['鉴权成功，获取认证信息成功', { writeFile: true }]);
    expect(JSON.stringify(log.d.mock.calls)).not.toContain('secret-verify-token');
    expect(JSON.stringify(log.d.mock.calls)).not.toContain('110101199001011234');
  });

  it.each<[string, (options: TokenCall) => Promise<Resp<Record<string, unknown>>>, string]>([
    [
      'the route reports the failure, then completes with a failed envelope',
      async (options) => {
        // `fail` stores the message and the failed envelope then ends the call. The interceptor
        // reads only `success` from the envelope, so the text comes from this report; the next
        // case makes no report and gets `LIVENESS_NO_TOKEN`.
        options.fail?.('网络连接失败~');
        return new Resp(undefined, '网络连接失败~', false);
      },
      `${LIVENESS_TOKEN_FAILED}网络连接失败~`,
    ],
    ['a failed envelope without a report', async () => new Resp(1002, undefined, false), LIVENESS_NO_TOKEN],
    [
      'the call itself rejects',
      async () => {
        // The interceptor catches this and keeps the error's message as the failure, so it takes
        // the same path as a reported one.
        throw new Error('transport gone');
      },
      `${LIVENESS_TOKEN_FAILED}transport gone`,
    ],
  ])('when %s: one failure response and one toast', async (_, answer, text) => {
    tokenRoute(answer);
    await jsCall(host, liveness);
    await settle();
    expect(answers(host).map(([, t]) => (t === 'intercept' ? t : 'response'))).toEqual([
      'intercept',
      'response',
    ]);
    expect(responses()[0].data).toEqual({ result: false, message: text, data: '' });
    // The exact list of calls rules out a second toast when a failure is both reported and
    // returned.
    expect(toast.mock.calls).toEqual([[text]]);
    expect(debugLines()).toContainEqual([text, { writeFile: true }]);
  });

  it.each([
    ['without "data"', undefined, '"data" is missing'],
    [
      'with an ID card given as a number',
      { idCard: 110101199001011, userName: '张三' },
      '"idCard" should be a text',
    ],
  ])(
    '%s: "intercept", then one refusal; the failure is logged, the backend not asked',
    async (_, data, error) => {
      // This route would succeed if asked, so a refusal can only come from the check of the data.
      const call = tokenRoute(async () => new Resp(1001, 'ok', true, {}));
      await jsCall(host, { method: 'startLivenessRecognize', data });
      await settle();
      // The missing data throws inside an async method, so the refusal runs as a later microtask,
      // after `breakChain` has sent "intercept".
      expect(answers(host).map(([, t]) => (t === 'intercept' ? t : 'response'))).toEqual([
        'intercept',
        'response',
      ]);
      expect(responses()[0].data).toMatchObject({
        result: false,
        message: `参数错误：startLivenessRecognize: ${error}`,
      });
      expect(call).not.toHaveBeenCalled();
      expect(log.printError).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringContaining(error) }),
        expect.anything(),
      );
      // The mask is applied to texts, so a numeric ID card has to be refused before the line with
      // the user's details is logged.
      expect(JSON.stringify(log.d.mock.calls)).not.toContain('110101199001011');
    },
  );
});
