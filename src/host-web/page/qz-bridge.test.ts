/*
 * Runs the page script in a separate VM context with a faked window, document and parent, and
 * checks how it matches answers to waiting calls by guid. Calls go out through the bridge and are
 * collected from the fake container; answers come back through the message listeners the script
 * registered. The guids under test are names of inherited object properties, which a lookup in a
 * plain object would find even with no call waiting.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const APP_ORIGIN = 'http://app.test';
const script = readFileSync(new URL('./qz-bridge.js', import.meta.url), 'utf8');

interface Answer {
  result: boolean;
  message: string;
  data: unknown;
}

/** Runs the page script in a frame of its own whose parent is the app, as the container shows it. */
function loadInFrame(nextGuid: () => string) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const sent: Record<string, unknown>[] = [];
  const container = {
    postMessage: (text: string, origin: string) => {
      expect(origin).toBe(APP_ORIGIN);
      sent.push(JSON.parse(text));
    },
  };
  const history = {
    state: null as unknown,
    replaceState(state: unknown) {
      // Called as a method of history, so "this" is that object; the script stores its depth here
      // while loading and reads it back from state.
      this.state = state;
    },
    pushState() {},
    back() {},
  };
  const window = {
    parent: container,
    location: { ancestorOrigins: [APP_ORIGIN] },
    history,
    crypto: { randomUUID: nextGuid },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const document = { title: '', referrer: '', addEventListener() {} };
  // The new context has only these globals besides the JavaScript built-ins. URL is absent, so the
  // script must get the app's origin from ancestorOrigins.
  runInNewContext(script, { window, document, setTimeout, clearTimeout });
  const bridge = (window as unknown as { qzBridge: { call(method: string): Promise<Answer> } }).qzBridge;
  /** The container's answer, posted to the page as the container posts it. */
  const answer = (guid: string, fields: Partial<Answer> = {}) => {
    const data = JSON.stringify({
      type: 'qz-bridge-answer',
      guid,
      result: true,
      message: 'ok',
      data: null,
      ...fields,
    });
    // Listeners run synchronously, so an error thrown in one reaches the caller of answer, which
    // the not.toThrow checks rely on.
    for (const listener of listeners.get('message') ?? [])
      listener({ source: container, origin: APP_ORIGIN, data });
  };
  return { bridge, sent, answer };
}

const propertyNames = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

describe('qz-bridge.js pending calls', () => {
  it.each(propertyNames)('an answer with the guid "%s" and no call waiting is ignored', (guid) => {
    const { bridge, answer } = loadInFrame(() => 'g-1');
    const waiting = bridge.call('getUserInfo');
    expect(() => answer(guid)).not.toThrow();
    answer('g-1', { message: 'the real one' });
    return expect(waiting).resolves.toEqual({ result: true, message: 'the real one', data: null });
  });

  it.each(propertyNames)('a call whose guid is "%s" gets its answer, once', async (guid) => {
    const { bridge, sent, answer } = loadInFrame(() => guid);
    const waiting = bridge.call('feedback');
    expect(sent.filter((m) => m.type === 'qz-bridge-call')).toEqual([
      expect.objectContaining({ method: 'feedback', guid }),
    ]);
    answer(guid, { result: false, message: '上传失败' });
    // The first answer removed the pending entry, so this second one, with result true and message
    // "ok", must leave the failed result in place.
    expect(() => answer(guid)).not.toThrow();
    await expect(waiting).resolves.toEqual({ result: false, message: '上传失败', data: null });
  });
});
