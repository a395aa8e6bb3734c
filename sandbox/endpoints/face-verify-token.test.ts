import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJson, request, startTestSandbox, type TestSandbox } from '../testing';

let t: TestSandbox;
let clock: number;
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 1);
  t = await startTestSandbox({ now: () => clock, tokenLifetimeSeconds: 60 });
});
afterEach(() => t.stop());

const faceUrl = (env: 'release' | 'gray' = 'release') =>
  `${t.sandbox.baseUrls[env]}ocr/faceVerifyToken?bizId=2a1c-biz&idCard=110101199001011234&name=${encodeURIComponent('张三')}`;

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
    expect(t.sandbox.faceVerifications).toEqual([
      {
        bizId: '2a1c-biz',
        idCard: '110101199001011234',
        name: '张三',
        userId: 'u10001',
        verifyToken: token,
        issuedAt: clock,
      },
    ]);
  });

  it('accepts the token in every environment, whatever the case of its type', async () => {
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
    expect(reply).toMatchObject({ status: 200, json: expired });
    expect(t.sandbox.faceVerifications).toEqual([]);
  });

  it('answers 401 for a token of another type, an expired token and after the sessions end', async () => {
    const header = await authorization();
    const token = header.split(' ')[1];
    expect((await request(faceUrl(), { headers: { Authorization: `mac ${token}` } })).json).toEqual(expired);

    clock += 60_000;
    expect((await request(faceUrl(), { headers: { Authorization: header } })).json).toEqual(expired);

    const fresh = await authorization();
    t.sandbox.expireSessions();
    expect((await request(faceUrl(), { headers: { Authorization: fresh } })).json).toEqual(expired);
  });
});
