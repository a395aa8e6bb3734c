/*
 * Drives the sandbox's control paths over HTTP, the way a scenario in another process would. The
 * usual pattern is to change something through a control, then make an ordinary API request and
 * see its effect; some tests instead make API requests first and read back what was recorded.
 * Every test gets its own sandbox, so faults, versions and request lists do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJson, request, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.stop());

/**
 * Built on each call, since `t` is replaced before every test.
 */
const control = (path: string) => `${t.sandbox.apiOrigin}/__sandbox/${path}`;
/**
 * An ordinary API request that needs no login, which makes it a handy probe for stored faults and
 * versions.
 */
const versionUrl = () =>
  `${t.sandbox.baseUrls.release}appVersionInfo/getAppVersionInfo?deviceType=2&appId=tqvl`;

describe('test controls over HTTP', () => {
  it('reads the SMS code of a phone', async () => {
    await postJson(`${t.sandbox.baseUrls.daily}account/getMessageValidCode`, { phoneNo: '13800000001' });
    expect(await request(control('sms?phone=13800000001'))).toEqual(
      expect.objectContaining({ status: 200, json: { code: t.sandbox.lastSmsCode('13800000001') } }),
    );
    // A phone that was never sent a code answers 404, not an empty code.
    expect((await request(control('sms?phone=13800000002'))).status).toBe(404);
  });

  it('sets the next fault and the newest version, and clears the version with {}', async () => {
    expect((await postJson(control('fault'), { kind: 'envelopeCode', code: 401 })).json).toEqual({
      ok: true,
    });
    // This request uses up the fault; the same URL answers normally in the next step, which shows
    // a fault applies once.
    expect((await request(versionUrl())).json).toMatchObject({ code: 401 });

    await postJson(control('version'), { versionCode: 7, forceUpgrade: false });
    expect((await request(versionUrl())).json).toMatchObject({
      data: { versionCode: 7, forceUpgrade: false },
    });
    // An empty object is a valid version body and takes the announced version away again.
    await postJson(control('version'), {});
    expect((await request(versionUrl())).json).toMatchObject({ data: {} });
  });

  it.each([
    ['fault', '{"kind":"slow"}', 400],
    ['fault', '{not json', 400],
    ['version', '{"versionCode":"7"}', 400],
    ['version', '{"color":"red"}', 400],
    ['nothing-here', '{}', 404],
    ['requests', '{}', 405],
  ])('refuses POST %s %s with a clear error', async (path, body, status) => {
    const reply = await request(control(path), {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json' },
    });
    // Wrong value, broken JSON, unknown field, unknown path and wrong method must all answer in
    // the same shape, with a text under `error`.
    expect(reply).toMatchObject({ status, json: { error: expect.any(String) } });
  });

  it('lists the API requests with secrets masked', async () => {
    const login = await postJson(`${t.sandbox.baseUrls.release}account/login`, {
      userName: 'zhangsan',
      password: 'zs123456',
      loginType: 1,
    });
    // Taken from the real login answer so that the masking below can be checked against the actual
    // token.
    const token = (login.json as { data: { access_token: string } }).data.access_token;
    await request(`${t.sandbox.baseUrls.release}ocr/faceVerifyToken?bizId=b1`, {
      headers: { Authorization: `bearer ${token}`, 'user-agent': 'com.dorv.qz_nerio' },
    });

    const listed = (await request(control('requests'))).json as Array<Record<string, unknown>>;
    // An exact list of two: the control request that reads the list is not in it. The password is
    // replaced whole, while the token keeps its last four characters so that requests can still be
    // matched to a login.
    expect(listed).toEqual([
      expect.objectContaining({
        env: 'release',
        method: 'POST',
        path: 'account/login',
        body: { userName: 'zhangsan', password: '******', loginType: 1 },
      }),
      expect.objectContaining({
        env: 'release',
        method: 'GET',
        path: 'ocr/faceVerifyToken',
        query: { bizId: 'b1' },
        headers: expect.objectContaining({
          authorization: `bearer ****${token.slice(-4)}`,
          'user-agent': 'com.dorv.qz_nerio',
        }),
      }),
    ]);
    // Searches the entire output, so a secret showing up in some other field would fail too.
    expect(JSON.stringify(listed)).not.toContain(token);
    expect(JSON.stringify(listed)).not.toContain('zs123456');
  });

  it('lists face verifications and forgets everything on reset', async () => {
    t.sandbox.setNewestVersion({ versionCode: 9 });
    await postJson(`${t.sandbox.baseUrls.release}account/getMessageValidCode`, { phoneNo: '13800000001' });
    // Nothing has started a face verification here, so the list is present but empty.
    expect((await request(control('face'))).json).toEqual([]);

    // The code and the version set above must both be gone after this call.
    expect((await postJson(control('reset'), {})).json).toEqual({ ok: true });
    expect(t.sandbox.lastSmsCode('13800000001')).toBeUndefined();
    expect((await request(versionUrl())).json).toMatchObject({ data: {} });
    // Only the request made after the reset is listed.
    expect((await request(control('requests'))).json).toHaveLength(1);
  });
});
