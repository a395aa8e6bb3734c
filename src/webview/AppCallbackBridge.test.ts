/*
 * Pins down how calls arriving on the web view callback channel reach the registered callbacks,
 * and how JavaScript requests are answered. A recording host stands in for the platform: `jsCall`
 * and `callApp` send a call in, and `answers` lists what went back. The later blocks leave the
 * host aside: they drive `JsMethodRequest` with a mock answer function and check how `JsParams`
 * reads and writes its fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformChannelError } from '../platform/channel';
import { setDebugPrint } from '../platform/ui/debugPrint';
import { AppCallbackBridge, WEBVIEW_CALLBACK_CHANNEL } from './AppCallbackBridge';
import { JsMethodRequest } from './JsMethodRequest';
import { JsParams } from './JsParams';
import { answers, installRecordingHost, jsCall, settle } from './channels.testing';

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory uses must come from
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const { printError } = vi.hoisted(() => ({ printError: vi.fn() }));
vi.mock('../log/QzLog', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError } }));

let host: ReturnType<typeof installRecordingHost>;
// The checks on order and call counts hold only when no registration from an earlier test takes
// part.
beforeEach(() => {
  host = installRecordingHost();
  printError.mockClear();
});
// Puts back the spied `Date.now`, so the fixed clock does not leak into other tests.
afterEach(() => vi.restoreAllMocks());

describe('AppCallbackBridge', () => {
  it('answers a JavaScript call at once with "continue" under its full name when nobody intercepts', async () => {
    AppCallbackBridge.startListen({ signOut: () => {} }, 'events');
    // The call itself returns null; "continue" goes out as a separate message.
    expect(await jsCall(host, { method: 'x' }, 'onJsMethodInvoked:42:b')).toBeNull();
    await settle();
    expect(answers(host)).toEqual([['onJsMethodInvoked:42:b', 'continue']]);
  });

  it('offers the same request to every interceptor and replies without waiting for them', async () => {
    const seen: JsMethodRequest[] = [];
    AppCallbackBridge.startListen({ onJsMethodInvoked: (r) => void seen.push(r) }, 'a');
    // This promise never settles, so the call below would hang if the bridge waited for its
    // interceptors.
    AppCallbackBridge.startListen({ onJsMethodInvoked: (r) => new Promise(() => void seen.push(r)) }, 'b');
    AppCallbackBridge.startListen(
      { onJsMethodInvoked: () => Promise.reject(new Error('interceptor broke')) },
      'c',
    );
    expect(await jsCall(host, { method: 'x' })).toBeNull();
    await settle();
    expect(seen).toHaveLength(2);
    // Interceptors share one object, so an answer given by one shows in the `answered` state the
    // others see.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0].rawMethodName).toBe('onJsMethodInvoked:1');
    // With interceptors registered the bridge sends no "continue" of its own, not even when one of
    // them rejects.
    expect(answers(host)).toEqual([]);
    expect(printError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'interceptor broke' }),
      expect.anything(),
    );
  });

  it('delivers container events to every registration in order; a throwing one ends with an error reply', async () => {
    const calls: string[] = [];
    AppCallbackBridge.startListen(
      { signOut: () => calls.push('a.signOut'), goBack: () => calls.push('a.goBack') },
      'a',
    );
    AppCallbackBridge.startListen(
      {
        signOut: () => {
          calls.push('b.signOut');
          throw new Error('sign-out failed');
        },
        goBack: () => calls.push('b.goBack'),
      },
      'b',
    );
    AppCallbackBridge.startListen({ signOut: () => calls.push('c.signOut') }, 'c');

    expect(await host.callApp(WEBVIEW_CALLBACK_CHANNEL, 'goBack', null)).toBeNull();
    await expect(host.callApp(WEBVIEW_CALLBACK_CHANNEL, 'signOut', null)).rejects.toThrow('sign-out failed');
    // `c.signOut` is absent because the throw in `b` stops the delivery, while `a` has already
    // run.
    expect(calls).toEqual(['a.goBack', 'b.goBack', 'a.signOut', 'b.signOut']);

    // No registration has a callback for these names, so each is acknowledged with null and
    // `calls` keeps its four entries.
    for (const event of ['onResume', 'onDialogConfirm:7', 'somethingNew']) {
      expect(await host.callApp(WEBVIEW_CALLBACK_CHANNEL, event, 'ignored')).toBeNull();
    }
    expect(calls).toHaveLength(4);
    expect(answers(host)).toEqual([]);
  });

  it('registering again under the same owner replaces the earlier registration, in its place', async () => {
    const calls: string[] = [];
    const register = (owner: string, label: string) =>
      AppCallbackBridge.startListen(
        {
          goBack: () => calls.push(label),
          onJsMethodInvoked: (request) => void calls.push(`${label}:${request.rawMethodName}`),
        },
        owner,
      );
    register('interceptor', 'first');
    register('events', 'events');
    // If replacing moved the entry to the end, `run 3` would come after `events`; if it merely
    // added one, the older labels would show up too.
    for (let run = 1; run <= 3; run++) register('interceptor', `run ${run}`);
    await host.callApp(WEBVIEW_CALLBACK_CHANNEL, 'goBack', null);
    await jsCall(host, { method: 'feedback' }, 'onJsMethodInvoked:7');
    await settle();
    expect(calls).toEqual(['run 3', 'events', 'run 3:onJsMethodInvoked:7', 'events:onJsMethodInvoked:7']);
  });

  it('refuses a non-text argument before any callback runs', async () => {
    const onJsMethodInvoked = vi.fn();
    AppCallbackBridge.startListen({ onJsMethodInvoked }, 'a');
    await expect(
      host.callApp(WEBVIEW_CALLBACK_CHANNEL, 'onJsMethodInvoked:1', { method: 'x' }),
    ).rejects.toBeInstanceOf(PlatformChannelError);
    expect(onJsMethodInvoked).not.toHaveBeenCalled();
  });

  it('installs its handler once; later registrations print "_hasInit = true"', async () => {
    const printed: string[] = [];
    // `setDebugPrint` hands back the previous printer, which the `finally` block reinstalls even
    // when a registration throws.
    const restore = setDebugPrint((line) => printed.push(line));
    const setHandler = vi.spyOn(host, 'setHandler');
    try {
      AppCallbackBridge.startListen({}, 'a');
      AppCallbackBridge.startListen({}, 'b');
      AppCallbackBridge.startListen({}, 'a');
    } finally {
      setDebugPrint(restore);
    }
    expect(setHandler).toHaveBeenCalledTimes(1);
    // Three registrations give two lines: the first installs the handler, and the repeat under `a`
    // still counts as a later one.
    expect(printed).toEqual(['_hasInit = true', '_hasInit = true']);
  });
});

describe('JsMethodRequest answers', () => {
  const answer = vi.fn(async (_method: string, _text: string) => {});
  beforeEach(() => answer.mockClear());
  const sent = () => answer.mock.calls.map(([method, text]) => [method, text]);

  it('"intercept", then the response as compact JSON in key order, then nothing more', async () => {
    // The response carries the time of answering, not the request's own timestamp 5, so the clock
    // is fixed to make the text predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const request = new JsMethodRequest(
      'onJsMethodInvoked:9',
      '{"guid":"g-1","method":"feedback","timestamp":5,"data":{}}',
      answer,
    );
    // "continue" does not close the request, as "intercept" and the response still go out after
    // it. Once the response is sent, the last `continueChain` adds nothing.
    await request.continueChain();
    await request.breakChain();
    await request.response({ data: { 名字: '张三' }, message: '上传成功' });
    await request.continueChain();
    expect(sent()).toEqual([
      ['onJsMethodInvoked:9', 'continue'],
      ['onJsMethodInvoked:9', 'intercept'],
      [
        'onJsMethodInvoked:9',
        '{"method":"feedback","data":{"result":true,"message":"上传成功","data":{"名字":"张三"}},"timestamp":1700000000123,"guid":"g-1"}',
      ],
    ]);
    expect(request.answered).toBe(true);
  });

  it('answers {"result": true, "message": "获取成功", "data": ""} by default, and a JSON text as a string', async () => {
    const request = new JsMethodRequest('m', '{"method":"a"}', answer);
    await request.response();
    // A second response is still sent, unlike a `continueChain` after a response.
    await request.response({ data: '{"bizId":"1"}', result: false, message: '失败' });
    const [first, second] = answer.mock.calls.map(([, text]) => JSON.parse(text));
    expect(first).toMatchObject({
      method: 'a',
      guid: null,
      data: { result: true, message: '获取成功', data: '' },
    });
    // After the outer parse `data` is still a string: JSON text passed in is not unpacked into an
    // object.
    expect(second.data).toEqual({ result: false, message: '失败', data: '{"bizId":"1"}' });
  });

  it.each([
    ['no message', null, 'carries no parameters'],
    ['text that is not JSON', '{oops', 'not JSON'],
    ['a JSON array', '[1]', 'should be a JSON object'],
    ['a method that is not a text', '{"method":3}', '"method" should be a string'],
    ['data that is not an object', '{"data":[1]}', '"data" should be an object'],
  ])('decodeMsg refuses %s, and response sends nothing', async (_, message, error) => {
    const request = new JsMethodRequest('m', message, answer);
    // `decodeMsg` throws directly, while `response` is asynchronous and reports the same error as
    // a rejection. Decoding comes before sending, so the request stays unanswered.
    expect(() => request.decodeMsg()).toThrow(error);
    await expect(request.response()).rejects.toThrow(error);
    expect(answer).not.toHaveBeenCalled();
    expect(request.answered).toBe(false);
  });

  it('decodes once and keeps the parameters', () => {
    const request = new JsMethodRequest('m', '{"method":"a"}', answer);
    // `toBe` compares identity, so a second decode yielding an equal but new object would fail.
    expect(request.decodeMsg()).toBe(request.decodeMsg());
  });
});

describe('JsParams.fromJson', () => {
  // Only the whole number is kept; a numeric text, a fraction or an absent value reads as 0
  // instead of raising an error.
  it.each([
    [1_700_000_000_000, 1_700_000_000_000],
    ['1700000000000', 0],
    [1.5, 0],
    [undefined, 0],
    [null, 0],
  ])('reads timestamp %j as %j', (timestamp, expected) => {
    expect(JsParams.fromJson({ method: 'a', timestamp }).timestamp).toBe(expected);
  });

  it('writes the four keys in order, absent ones as null', () => {
    // Entries are compared as a list because `toEqual` on plain objects ignores key order, and
    // that order decides the JSON text.
    expect(Object.entries(JsParams.fromJson({ guid: 'g', method: 'm' }).toJson())).toEqual([
      ['method', 'm'],
      ['data', null],
      ['timestamp', 0],
      ['guid', 'g'],
    ]);
  });
});
