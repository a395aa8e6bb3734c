/*
 * Runs mock rules inside a real HttpClient over a fake transport, to show which requests are
 * answered locally and which go on to the server. Rules live in an in-memory backend that each
 * test gets anew; client() puts the capture, the mock and a recording interceptor in one chain.
 * Assertions then read three places: what the transport was sent, what the later interceptor saw,
 * and the last captured exchange in requestList.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, type HttpResponse, type HttpTransport, type Interceptor } from '../platform/http';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs';
import { MockInterceptor } from './MockInterceptor';
import { MOCK_RULES_KEY, MockRules, type MockRuleDraft } from './mockRules';
import { NetWorkLogsInterceptors } from './NetWorkLogsInterceptors';
import { QzHttp, requestList } from './QzHttp';

// Vitest moves this call above the imports, so the modules under test load with the stub log.
vi.mock('../log', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError: vi.fn() }, logFailure: vi.fn() }));

const LOGIN = 'http://api.test/employ/account/login';
/**
 * The method is in lower case and the path has neither host nor query, yet the rule is expected to
 * match a POST to the full URL with a query.
 */
const wrongPassword: MockRuleDraft = {
  method: 'post',
  path: '/employ/account/login',
  status: 200,
  body: '{"code":2001,"message":"账号或密码错误"}',
  delayMs: 0,
  networkFailure: false,
};

let backend: MemoryPreferenceBackend;
let consoleInUse: boolean;
/**
 * Reads the variable when called, so a test that replaces the backend gets the new one at its next
 * open.
 */
const opener = () => PreferenceStore.open({ backend });

/**
 * A second call with the same environment acts as an app restart: a new MockRules over the same
 * stored data.
 */
async function rulesOf(env: string): Promise<MockRules> {
  const rules = new MockRules(opener);
  // Passed as a function, so a test can flip consoleInUse after activation and the rules see the
  // change.
  await rules.activate(env, () => consoleInUse);
  return rules;
}

/** A client whose chain is the app's order around the mock, and a transport that counts what reaches it. */
function client(rules: MockRules) {
  const sent: string[] = [];
  const transport: HttpTransport = {
    send: async (options) => {
      sent.push(options.url);
      return { data: { code: 1001 }, status: 200, statusMessage: 'OK', headers: {}, request: options };
    },
    setProxy: () => {},
  };
  const seen: unknown[] = [];
  const after: Interceptor = {
    // handler.next passes the answer on; without that call the chain would stop here.
    onResponse: (response, handler) => void (seen.push(response.data), handler.next(response)),
  };
  const http = new HttpClient(transport);
  // The capture stands before the mock, so that requests the transport never sees are still
  // recorded. The recorder comes after it, to show that a mocked answer runs through the rest of
  // the chain.
  for (const interceptor of [new NetWorkLogsInterceptors(), new MockInterceptor(rules), after])
    http.addInterceptor(interceptor);
  return { http, sent, seen };
}

beforeEach(() => {
  QzHttp.clear();
  backend = new MemoryPreferenceBackend();
  consoleInUse = true;
});

describe('mock answers', () => {
  it('answers a matching request inside the chain, marked in the capture, and none other', async () => {
    const rules = await rulesOf('uat环境');
    rules.add(wrongPassword);
    const { http, sent, seen } = client(rules);
    const answer: HttpResponse = await http.request({ method: 'POST', url: `${LOGIN}?from=app`, data: {} });
    expect(answer.data).toEqual({ code: 2001, message: '账号或密码错误' });
    expect(seen).toEqual([{ code: 2001, message: '账号或密码错误' }]);
    expect(sent).toEqual([]);
    expect(requestList.at(-1)!.response).toMatchObject({ statusCode: 200, mockedBy: 'm1' });
    // Same path but another method, so the rule does not apply and this is the first request to
    // reach the transport.
    await http.request({ method: 'GET', url: LOGIN });
    expect(sent).toEqual([LOGIN]);
    expect(requestList.at(-1)!.response.mockedBy).toBeUndefined();
  });

  it.each([
    [
      'a refused status',
      { status: 500, body: '{"code":500}' },
      { kind: 'badResponse', response: { status: 500 } },
    ],
    ['a network failure', { networkFailure: true }, { kind: 'connectionError' }],
    ['a delay past the time-out', { delayMs: 50 }, { kind: 'receiveTimeout' }],
  ])('fails as the server would: %s', async (_, change, failure) => {
    const rules = await rulesOf('uat环境');
    rules.add({ ...wrongPassword, ...change });
    const { http, sent } = client(rules);
    // The 10 ms limit matters only for the row with a 50 ms delay; the other rows keep the draft's
    // delay of 0.
    await expect(http.request({ method: 'POST', url: LOGIN, receiveTimeoutMs: 10 })).rejects.toMatchObject(
      failure,
    );
    expect(sent).toEqual([]);
    expect(requestList.at(-1)!.response).toMatchObject({ isErrorResponse: true, mockedBy: 'm1' });
  });

  it('passes everything to the server while the console is not in use or the rule is off', async () => {
    const rules = await rulesOf('uat环境');
    const rule = rules.add(wrongPassword);
    const { http, sent } = client(rules);
    consoleInUse = false;
    await http.request({ method: 'POST', url: LOGIN });
    expect(rules.activeCount).toBe(0);
    // Back in use, so the second request can pass only because its rule is off.
    consoleInUse = true;
    rules.setEnabled(rule.id, false);
    await http.request({ method: 'POST', url: LOGIN });
    expect(sent).toEqual([LOGIN, LOGIN]);
  });

  it('keeps rules per environment across restarts; a broken store or draft loses nothing', async () => {
    const uat = await rulesOf('uat环境');
    uat.add(wrongPassword);
    const second = uat.add({ ...wrongPassword, path: '/employ/other' });
    uat.setEnabled(second.id, false);
    // Both drafts are refused with an error naming the bad field, and the two rules listed after
    // the restart show that neither was kept.
    expect(() => uat.add({ ...wrongPassword, status: 99 })).toThrow('状态码');
    expect(() => uat.add({ ...wrongPassword, path: 'employ' })).toThrow('路径');
    // The store may be written after add has returned, so the test waits for the key before it
    // opens the same backend again.
    await vi.waitFor(async () => expect((await backend.loadAll()).has(MOCK_RULES_KEY)).toBe(true));

    expect((await rulesOf('test环境')).rules.get()).toEqual([]);
    const restarted = await rulesOf('uat环境');
    expect(restarted.rules.get().map((r) => [r.path, r.enabled])).toEqual([
      ['/employ/account/login', true],
      ['/employ/other', false],
    ]);
    expect(restarted.activeCount).toBe(1);
    // A new rule after a restart does not take an id already used.
    expect(restarted.add({ ...wrongPassword, path: '/x' }).id).toBe('m3');

    // A rule with only an id, a JSON text that breaks off, and JSON that is not a map: each must
    // load as no rules instead of failing the activation.
    for (const stored of ['{"uat环境": [{"id": "m9"}]}', '[1', '"text"']) {
      backend = new MemoryPreferenceBackend({ [MOCK_RULES_KEY]: JSON.stringify(stored) });
      expect((await rulesOf('uat环境')).rules.get()).toEqual([]);
    }
  });
});
