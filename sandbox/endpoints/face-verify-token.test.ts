/*
 * Drives the face-verification endpoint over HTTP against a sandbox started afresh for each test.
 * Tokens come from a real login, and time comes from a variable the tests move by hand, so expiry
 * needs no waiting. Besides the reply, several tests look at the sandbox's list of verifications,
 * to show that a refusal leaves no record behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJson, request, startTestSandbox, type TestSandbox } from '../testing';

let t: TestSandbox;
let clock: number;
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 1);
  // The sandbox reads `clock` through the closure, so a later assignment to it moves the sandbox's
  // time. Tokens live 60 seconds here.
  t = await startTestSandbox({ now: () => clock, tokenLifetimeSeconds: 60 });
});
afterEach(() => t.stop());

/**
 * The check digit holds: the weighted sum of the first 17 digits is 126, 126 mod 11 is 5, and
 * remainder 5 calls for a 7.
 */
const VALID_ID = '110101199001011237';

/** `name` null: the query has no name at all. */
const faceUrl = (env: 'release' | 'gray' = 'release', idCard = VALID_ID, name: string | null = '张三') =>
  `${t.sandbox.baseUrls[env]}ocr/faceVerifyToken?bizId=2a1c-biz&idCard=${encodeURIComponent(idCard)}` +
  (name === null ? '' : `&name=${encodeURIComponent(name)}`);

/**
 * Logs in and builds the header value from the reply, e.g. "bearer …". Sessions belong to one
 * sandbox, so each test needs its own login.
 */
async function authorization(): Promise<string> {
  const reply = await postJson(`${t.sandbox.baseUrls.release}account/login`, {
    userName: 'zhangsan',
    password: 'zs123456',
    loginType: 1,
  });
  const data = (reply.json as { data: { token_type: string; access_token: string } }).data;
  return `${data.token_type} ${data.access_token}`;
}

const expired = { code: 401, message: '登录已失效，请重新登录', data: null };

describe('face-verification token', () => {
  it('answers the bizId and a verify token for a live session, and remembers them', async () => {
    const reply = await request(faceUrl(), { headers: { Authorization: await authorization() } });
    expect(reply.json).toEqual({
      code: 1001,
      message: expect.any(String),
      data: { bizId: '2a1c-biz', token: expect.any(String) },
    });
    const token = (reply.json as { data: { token: string } }).data.token;
    // The record must carry the very token the app was given. `issuedAt` can be compared exactly
    // because the clock stands still unless a test moves it.
    expect(t.sandbox.faceVerifications).toEqual([
      {
        bizId: '2a1c-biz',
        idCard: VALID_ID,
        name: '张三',
        userId: 'u10001',
        verifyToken: token,
        issuedAt: clock,
      },
    ]);
  });

  // Each row breaks either the name or the ID and keeps the other valid, so the expected message
  // can only come from the broken one.
  it.each([
    ['no name', VALID_ID, null, '姓名不能为空'],
    ['an empty name', VALID_ID, '', '姓名不能为空'],
    ['a name of spaces', VALID_ID, '  ', '姓名不能为空'],
    ['ID "123"', '123', '张三', '身份证号必须是 18 位：17 位数字加 1 位校验码'],
    ['an empty ID', '', '张三', '身份证号必须是 18 位：17 位数字加 1 位校验码'],
    ['a 19-digit ID', `${VALID_ID}0`, '张三', '身份证号必须是 18 位：17 位数字加 1 位校验码'],
    [
      'letters among the digits',
      '11010119900101A237',
      '张三',
      '身份证号必须是 18 位：17 位数字加 1 位校验码',
    ],
    ['a wrong check digit', '110101199001011234', '张三', '身份证号校验码不正确'],
    ['"X" where the check digit is a number', '11010119900101123X', '张三', '身份证号校验码不正确'],
    ['a number where the check character is "X"', '110105194912310021', '张三', '身份证号校验码不正确'],
  ])(
    'refuses %s with a failed envelope that says why, and issues no token',
    async (_case, idCard, name, message) => {
      // The session is live, which leaves the name or the ID as the only ground for refusal.
      const reply = await request(faceUrl('release', idCard, name), {
        headers: { Authorization: await authorization() },
      });
      expect(reply).toMatchObject({ status: 200, json: { code: 1008, message, data: null } });
      expect(t.sandbox.faceVerifications).toEqual([]);
    },
  );

  // Covers the check character "X" in both cases; for that ID the weighted sum is 167, and 167 mod
  // 11 is 2, which is written as "X".
  it.each(['11010519491231002X', '11010519491231002x', '440524188001010014'])(
    'accepts the valid ID %s',
    async (idCard) => {
      const reply = await request(faceUrl('release', idCard), {
        headers: { Authorization: await authorization() },
      });
      expect(reply.json).toMatchObject({ code: 1001 });
    },
  );

  it('accepts the token in every environment, whatever the case of its type', async () => {
    // The token type comes first in the header, so replace() changes the type and leaves the token
    // alone. The login was made in release and the call goes to gray.
    const header = (await authorization()).replace('bearer', 'Bearer');
    expect((await request(faceUrl('gray'), { headers: { Authorization: header } })).json).toMatchObject({
      code: 1001,
    });
  });

  it.each([
    ['no header', undefined],
    ['the header of a signed-out app', 'bearer '],
    ['the header before any login', 'null null'],
    ['an unknown token', 'bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('answers envelope code 401 (HTTP 200) for %s', async (_case, header) => {
    const reply = await request(faceUrl(), {
      headers: header === undefined ? {} : { Authorization: header },
    });
    // The refusal shows only in the envelope: HTTP stays 200.
    expect(reply).toMatchObject({ status: 200, json: expired });
    expect(t.sandbox.faceVerifications).toEqual([]);
  });

  it('answers 401 for a token of another type, an expired token and after the sessions end', async () => {
    const header = await authorization();
    const token = header.split(' ')[1];
    // The token is still live at this point, so only the type "mac" can cause the refusal.
    expect((await request(faceUrl(), { headers: { Authorization: `mac ${token}` } })).json).toEqual(expired);

    // Exactly the 60-second lifetime: a token must already be refused at that instant, not one
    // millisecond later.
    clock += 60_000;
    expect((await request(faceUrl(), { headers: { Authorization: header } })).json).toEqual(expired);

    // The first token has already run out and would prove nothing about expireSessions(), hence a
    // new login.
    const fresh = await authorization();
    t.sandbox.expireSessions();
    expect((await request(faceUrl(), { headers: { Authorization: fresh } })).json).toEqual(expired);
  });
});
