/*
 * Exercises the SMS-code and login endpoints together over HTTP, since a type-2 login needs a code
 * the first endpoint has issued. The tests read that code back from the sandbox, as a user would
 * read it from the phone. Each test gets a new sandbox and a clock that moves only by assignment,
 * so codes, guesses and sessions don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJson, startTestSandbox, type TestSandbox } from '../testing';

let t: TestSandbox;
let clock: number;
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 1);
  t = await startTestSandbox({ now: () => clock });
});
afterEach(() => t.stop());

/**
 * A function, because the base URLs exist only once beforeEach has started the sandbox.
 */
const smsUrl = () => `${t.sandbox.baseUrls.release}account/getMessageValidCode`;
const loginUrl = () => `${t.sandbox.baseUrls.release}account/login`;

function requestCode(phone: string) {
  return postJson(smsUrl(), { deviceId: '', phoneNo: phone, appName: 'TQVO' });
}

/**
 * For type 2 the phone number goes in `userName` and the SMS code in `password`.
 */
function login(userName: string, password: string, loginType: number) {
  return postJson(loginUrl(), {
    appName: 'TQVO',
    userName,
    password,
    loginType,
    appVersion: '1.0.0',
    phoneModel: 'android',
  });
}

describe('verification code', () => {
  it('issues a 6-digit code, prints it and answers data true', async () => {
    const reply = await requestCode('13800000001');
    expect(reply).toMatchObject({ status: 200, json: { code: 1001, data: true } });
    const code = t.sandbox.lastSmsCode('13800000001');
    // The code is matched as text, since a leading zero is part of it.
    expect(code).toMatch(/^\d{6}$/);
    expect(t.logLines).toContain(`SMS code for 13800000001: ${code}`);
  });

  it.each([
    ['a 10-digit number', '1380000000', 1005],
    ['a number starting with 12', '12800000001', 1005],
    ['a well-formed but unknown number', '13900000009', 1006],
  ])('refuses %s', async (_case, phone, code) => {
    const reply = await requestCode(phone);
    expect(reply.json).toMatchObject({ code, data: null, message: expect.any(String) });
    // A refusal must not leave a code behind, or the phone could still log in with it.
    expect(t.sandbox.lastSmsCode(phone)).toBeUndefined();
  });

  // A JSON number is a malformed request (HTTP 400, code 1008), unlike a badly formed number sent
  // as text, which gets code 1005.
  it('refuses a phone number sent as a number', async () => {
    const reply = await postJson(smsUrl(), { phoneNo: 13800000001 });
    expect(reply).toMatchObject({
      status: 400,
      json: { code: 1008, message: '参数错误：phoneNo 必须是字符串' },
    });
  });
});

describe('login', () => {
  it('answers the OAuth-style token for account and password (type 1)', async () => {
    const reply = await login('zhangsan', 'zs123456', 1);
    // toEqual pins the whole reply, so an added or renamed field fails here. `expires_in` is 3600
    // because this sandbox is started without a token lifetime of its own.
    expect(reply.json).toEqual({
      code: 1001,
      message: expect.any(String),
      data: {
        access_token: expect.stringMatching(/^[\w-]{40,}$/),
        token_type: 'bearer',
        refresh_token: expect.any(String),
        scope: expect.any(String),
        expires_in: 3600,
        message: '登录成功',
        online_user: expect.objectContaining({ userId: 'u10001', suid: 10001 }),
        simple_user: expect.objectContaining({ userId: 'u10001', suid: 10001 }),
      },
    });
  });

  // Both logins use the same account and the clock stands still, so the token cannot be derived
  // from user and time alone.
  it('issues a different token on every login', async () => {
    const first = (await login('lisi', 'ls123456', 1)).json as { data: { access_token: string } };
    const second = (await login('lisi', 'ls123456', 1)).json as { data: { access_token: string } };
    expect(first.data.access_token).not.toBe(second.data.access_token);
  });

  it.each([
    ['a wrong password', 'zhangsan', 'ls123456'],
    ['an unknown account', 'wangwu', 'zs123456'],
    ["another account's password", 'lisi', 'zs123456'],
  ])('refuses %s with the server message', async (_case, account, password) => {
    // An unknown account and a wrong password get the same reply, so it doesn't reveal which
    // accounts exist.
    expect((await login(account, password, 1)).json).toEqual({
      code: 1004,
      message: '账号或密码错误',
      data: null,
    });
  });

  it('logs a phone in with its SMS code (type 2), once only', async () => {
    await requestCode('13800000002');
    // The fallback satisfies the type; had no code been issued, the empty string would make the
    // login below fail.
    const code = t.sandbox.lastSmsCode('13800000002') ?? '';
    const first = await login('13800000002', code, 2);
    expect(first.json).toMatchObject({
      code: 1001,
      data: { simple_user: { userId: 'u10002', suid: 10002 } },
    });
    // A used code counts as wrong (1002), not as expired (1003).
    expect((await login('13800000002', code, 2)).json).toMatchObject({ code: 1002, message: '验证码错误' });
  });

  it('keeps the code after a wrong guess, but voids it after five', async () => {
    await requestCode('13800000001');
    const code = t.sandbox.lastSmsCode('13800000001') ?? '';
    // Codes are random, so a fixed wrong guess could hit the real one: if the code is "000000",
    // "111111" is tried instead.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await login('13800000001', wrong, 2)).json).toMatchObject({ code: 1002 });
    expect((await login('13800000001', code, 2)).json).toMatchObject({ code: 1001 });

    // The successful login above used up the first code, so the five-guess limit needs a new one.
    await requestCode('13800000001');
    const next = t.sandbox.lastSmsCode('13800000001') ?? '';
    const miss = next === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) await login('13800000001', miss, 2);
    // The sixth try carries the right code and still fails, because five misses have voided it.
    expect((await login('13800000001', next, 2)).json).toMatchObject({ code: 1002 });
  });

  it('refuses a code of another phone, and a code after five minutes', async () => {
    await requestCode('13800000001');
    const code = t.sandbox.lastSmsCode('13800000001') ?? '';
    // The second phone never asked for a code. The failed try must also leave the first phone's
    // code in place, or the next check would see 1002 instead of 1003.
    expect((await login('13800000002', code, 2)).json).toMatchObject({ code: 1002 });
    // One millisecond past five minutes, 300,001 ms after issue; the exact boundary is not pinned.
    clock += 5 * 60_000 + 1;
    expect((await login('13800000001', code, 2)).json).toMatchObject({
      code: 1003,
      message: '验证码已过期，请重新获取',
    });
  });

  // No code was requested, and the account's password must not pass for one.
  it('a type-2 login with the password of the account is refused', async () => {
    expect((await login('13800000001', 'zs123456', 2)).json).toMatchObject({ code: 1002 });
  });

  // Each row has a single defect, so its message names the field at fault. Even `appVersion`,
  // which a login may omit, must be a string when present.
  it.each([
    [
      'loginType as text',
      { userName: 'zhangsan', password: 'zs123456', loginType: '1' },
      '参数错误：loginType 必须是整数',
    ],
    ['no password', { userName: 'zhangsan', loginType: 1 }, '参数错误：缺少 password'],
    ['userName as a number', { userName: 1, password: 'x', loginType: 1 }, '参数错误：userName 必须是字符串'],
    [
      'appVersion as a number',
      { userName: 'zhangsan', password: 'zs123456', loginType: 1, appVersion: 1 },
      '参数错误：appVersion 必须是字符串',
    ],
    ['an array body', [1, 2], '参数错误：请求体必须是 JSON 对象'],
  ])('answers 400 for %s', async (_case, body, message) => {
    expect(await postJson(loginUrl(), body)).toMatchObject({
      status: 400,
      json: { code: 1008, message, data: null },
    });
  });

  // The type is a valid integer, so this is a business refusal with code 1007 and not a malformed
  // request.
  it('refuses an unknown login type', async () => {
    expect((await login('zhangsan', 'zs123456', 3)).json).toMatchObject({ code: 1007 });
  });

  it('never prints the secret', async () => {
    await login('zhangsan', 'zs123456', 1);
    // Joining the lines lets one check cover the whole log of an accepted login.
    expect(t.logLines.join('\n')).not.toContain('zs123456');
  });
});
