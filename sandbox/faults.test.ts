/*
 * Arms the sandbox with one fault at a time and watches what the next HTTP answers look like. The
 * main concerns are that a fault is used up by one request, that a replaced answer does none of
 * the real endpoint's work, and that a pending delay doesn't block closing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SandboxFault } from './faults';
import { request, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.stop());

const versionUrl = () => `${t.sandbox.baseUrls.test}appVersionInfo/getAppVersionInfo?deviceType=1&appId=tqvl`;
/**
 * The healthy reply, used to show that a fault is over.
 */
const normal = { status: 200, json: { code: 1001, data: {} } };

describe('faults', () => {
  // For a body that is not JSON, the helper's `json` is expected to hold the text.
  it.each<[string, SandboxFault, { status: number; json: unknown }]>([
    [
      'status500',
      { kind: 'status500' },
      { status: 500, json: { code: 500, message: '服务器内部错误', data: null } },
    ],
    ['nonJson', { kind: 'nonJson' }, { status: 200, json: expect.stringContaining('<html>') }],
    ['wrongEnvelope', { kind: 'wrongEnvelope' }, { status: 200, json: [{ result: 'ok' }] }],
    [
      'envelopeCode 401',
      { kind: 'envelopeCode', code: 401, message: '登录已失效' },
      { status: 200, json: { code: 401, message: '登录已失效', data: null } },
    ],
    [
      'envelopeCode "1001" as text',
      { kind: 'envelopeCode', code: '1001' },
      { status: 200, json: { code: '1001', message: '模拟的业务错误', data: null } },
    ],
  ])('%s replaces the next answer only', async (_case, fault, expected) => {
    t.sandbox.setNextFault(fault);
    expect(await request(versionUrl())).toMatchObject(expected);
    // The second request proves that the fault was cleared by the first.
    expect(await request(versionUrl())).toMatchObject(normal);
  });

  it('nonJson is not served as JSON', async () => {
    t.sandbox.setNextFault({ kind: 'nonJson' });
    expect((await request(versionUrl())).headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('slow delays the next answer, which is still the real one', async () => {
    t.sandbox.setNextFault({ kind: 'slow', delayMs: 300 });
    const started = performance.now();
    expect(await request(versionUrl())).toMatchObject(normal);
    // Ten milliseconds under the 300 ms delay, to allow for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    const again = performance.now();
    await request(versionUrl());
    // The limit lies below 300 ms, so a delay applied a second time would fail here.
    expect(performance.now() - again).toBeLessThan(250);
  });

  // The request is one that would normally succeed, so the missing code can only be due to the
  // fault.
  it('a replaced answer has no side effect: no SMS code is issued', async () => {
    t.sandbox.setNextFault({ kind: 'envelopeCode', code: 1002 });
    await request(`${t.sandbox.baseUrls.release}account/getMessageValidCode`, {
      json: { phoneNo: '13800000001' },
    });
    expect(t.sandbox.lastSmsCode('13800000001')).toBeUndefined();
  });

  it('a slow answer does not hold up closing the sandbox', async () => {
    t.sandbox.setNextFault({ kind: 'slow', delayMs: 60_000 });
    // The catch is attached at once, so the broken connection becomes a value to inspect later and
    // not an unhandled rejection.
    const pending = request(versionUrl()).catch((error: unknown) => error);
    // Gives the request time to arrive and start its 60-second wait before the sandbox closes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    await t.sandbox.close();
    expect(performance.now() - started).toBeLessThan(1000);
    // The client must see a failed request, not a late answer.
    expect(await pending).toBeInstanceOf(Error);
  });

  // The cast below lets malformed faults past the compiler; setNextFault() must throw at once,
  // with a message naming the bad field or the unknown kind.
  it.each([
    [{ kind: 'slow' }, 'delayMs'],
    [{ kind: 'slow', delayMs: -1 }, 'delayMs'],
    [{ kind: 'envelopeCode' }, 'code'],
    [{ kind: 'envelopeCode', code: 1, message: 2 }, 'message'],
    [{ kind: 'crash' }, '未知的故障类型'],
  ])('refuses the malformed fault %j', (fault, mentioned) => {
    expect(() => t.sandbox.setNextFault(fault as SandboxFault)).toThrow(mentioned);
  });
});
