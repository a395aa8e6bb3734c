/*
 * Pins down how secrets are masked in headers, decoded bodies, JSON text, form data, URLs and
 * running text, and how long texts are clipped. Most tests are tables of an input and its exact
 * masked output, and each body case goes through three functions that must agree. The shared
 * sample secrets are long enough to keep a tail, and the expected values spell that tail out, so a
 * changed sample needs its expectations changed too.
 */
import { describe, expect, it } from 'vitest';
import { clipText, utf8Length } from './clip';
import {
  redactAuthorization,
  redactedJson,
  redactHeaders,
  redactJsonText,
  redactText,
  redactUrl,
  redactValue,
} from './redact';

// Shaped like what the sandbox issues: long enough for the last four characters to show.
const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.payload.sig0BwbU';
const VERIFY = 'q9Zr1x3m8Pp0aa7LkT2n4fHd';
/**
 * Must end in the last four characters of VERIFY.
 */
const VERIFY_MASKED = '····4fHd';

describe('redactAuthorization and redactHeaders', () => {
  // A long credential keeps four characters, while the ten of "short-7a41" leave none. The first
  // word survives as the scheme, even "null"; a value without a scheme is masked whole, and an
  // empty credential still gets the dots.
  it.each([
    [`bearer ${ACCESS}`, 'bearer ····BwbU'],
    [`Bearer ${ACCESS}`, 'Bearer ····BwbU'],
    [ACCESS, '····BwbU'],
    ['bearer short-7a41', 'bearer ····'],
    ['null null', 'null ····'],
    ['bearer ', 'bearer ····'],
  ])('%j → %j', (value, masked) => {
    expect(redactAuthorization(value)).toBe(masked);
  });

  it('masks the Authorization value and token headers under any case, and nothing else', () => {
    const headers = {
      'user-agent': 'com.dorv.qz_nerio',
      authorization: `bearer ${ACCESS}`,
      'X-Refresh-Token': VERIFY,
      'content-type': 'application/json',
    };
    expect(redactHeaders(headers)).toEqual({
      'user-agent': 'com.dorv.qz_nerio',
      authorization: 'bearer ····BwbU',
      'X-Refresh-Token': VERIFY_MASKED,
      'content-type': 'application/json',
    });
    // The input must keep its full token, so masking has to work on a copy.
    expect(headers.authorization).toBe(`bearer ${ACCESS}`);
  });

  // In a Cookie header every value is masked, harmless or empty ones included. In Set-Cookie only
  // the cookie's own value goes; attributes such as Path stay readable.
  it.each([
    ['Cookie', 'sid=abc123; theme=dark', 'sid=····; theme=····'],
    ['cookie', 'sid=', 'sid=····'],
    ['Set-Cookie', 'sid=abc123; Path=/; HttpOnly', 'sid=····; Path=/; HttpOnly'],
  ])('masks the values of a %s header %j', (name, value, masked) => {
    expect(redactHeaders({ [name]: value })).toEqual({ [name]: masked });
  });
});

describe('bodies', () => {
  // Each body holds its secrets at a different depth and under a different spelling of the name.
  const cases: [string, unknown, unknown][] = [
    [
      'a login answer',
      { access_token: ACCESS, refresh_token: VERIFY, token_type: 'bearer', expires_in: 3600 },
      { access_token: '····BwbU', refresh_token: VERIFY_MASKED, token_type: 'bearer', expires_in: 3600 },
    ],
    [
      'a face-verification answer, one level down',
      { code: 1001, data: { bizId: 'b-1', token: VERIFY, verifyToken: VERIFY } },
      { code: 1001, data: { bizId: 'b-1', token: VERIFY_MASKED, verifyToken: VERIFY_MASKED } },
    ],
    [
      'a login request: the password shows nothing',
      { userName: 'zhangsan', password: 'zs123456', PassWord: '654321', loginType: 1 },
      { userName: 'zhangsan', password: '····', PassWord: '····', loginType: 1 },
    ],
    [
      'secrets inside lists, numbers and nested objects',
      { list: [{ accessToken: 1234567890123456 }, { sessionTOKEN: { nested: 'x' } }], password: null },
      { list: [{ accessToken: '····3456' }, { sessionTOKEN: '····' }], password: null },
    ],
    [
      'resident ID numbers, kept to their last four characters under any spelling of the name',
      { name: '张三', idCard: '110101199001011237', data: { IDCARD: 11010119900101, user_id_card: '123' } },
      { name: '张三', idCard: '**************1237', data: { IDCARD: '**********0101', user_id_card: '***' } },
    ],
    [
      'names that only look alike',
      { tokenType: 'bearer', passwords: 'kept', tokens: ['kept'], idCardType: 1 },
      { tokenType: 'bearer', passwords: 'kept', tokens: ['kept'], idCardType: 1 },
    ],
  ];

  // Numbers become strings when masked, so 1234567890123456 turns into "····3456". An ID number
  // keeps its length: 18 characters give 14 stars and the last four, while "123" gives three
  // stars. A null password stays null.
  it.each(cases)('%s: as a copy, as JSON and as JSON text', (_, body, expected) => {
    const before = JSON.stringify(body);
    expect(redactValue(body)).toEqual(expected);
    expect(JSON.parse(redactedJson(body))).toEqual(expected);
    // The indented input puts whitespace between key and value, and parsing the result proves that
    // the masked text is still valid JSON.
    expect(JSON.parse(redactJsonText(JSON.stringify(body, null, 2)))).toEqual(expected);
    expect(JSON.stringify(body)).toBe(before);
  });

  it('masks form data and URL parameters, keeping files', () => {
    const form = new FormData();
    form.append('userName', 'lisi');
    form.append('password', 'ls123456');
    form.append('file', new Blob(['log']), 'log.zip');
    const masked = redactValue(form) as FormData;
    expect([masked.get('userName'), masked.get('password')]).toEqual(['lisi', '····']);
    expect((masked.get('file') as File).name).toBe('log.zip');
    const params = redactValue(new URLSearchParams({ token: VERIFY, bizId: '1' })) as URLSearchParams;
    // Both sides are serialised because toString percent-encodes the mask's dots.
    expect(params.toString()).toBe(new URLSearchParams({ token: VERIFY_MASKED, bizId: '1' }).toString());
  });

  // The text ends inside its last value, so it cannot be parsed and is checked by substring. The
  // first "token" is part of a note's string, not a key, and must stay as it is.
  it('handles escapes, an unterminated value and keys written inside strings', () => {
    const text = '{"note":"say \\"token\\": here","k\\"ey_token":"' + VERIFY + '","token":"' + VERIFY;
    const masked = redactJsonText(text);
    expect(masked).toContain('"note":"say \\"token\\": here"');
    expect(masked).not.toContain(VERIFY);
  });
});

describe('texts', () => {
  it.each([
    [
      'a query',
      `http://h/ocr/faceVerifyToken?bizId=1&verifyToken=${VERIFY}&x=2`,
      `http://h/ocr/faceVerifyToken?bizId=1&verifyToken=${VERIFY_MASKED}&x=2`,
    ],
    ['a password in a form text', 'userName=a&password=123456', 'userName=a&password=····'],
    [
      'a form field in running text',
      `sent verifyToken=${VERIFY} again`,
      `sent verifyToken=${VERIFY_MASKED} again`,
    ],
    [
      'an ID number in a query',
      '/face?name=a&idCard=11010119900101123X',
      '/face?name=a&idCard=**************123X',
    ],
    [
      'a printed header map',
      `Request Headers: {"Authorization":"bearer ${ACCESS}"}`,
      'Request Headers: {"Authorization":"bearer ····BwbU"}',
    ],
    ['a bearer token in running text', `sent with bearer ${ACCESS}.`, 'sent with bearer ····BwbU.'],
    [
      'a body line',
      `返回参数: {"data":{"token":"${VERIFY}"}}`,
      `返回参数: {"data":{"token":"${VERIFY_MASKED}"}}`,
    ],
    [
      'a text masked already, which keeps the tails it shows',
      'Authorization: {"Authorization":"bearer ····BwbU","token":"····BwbU"} ?token=····BwbU',
      'Authorization: {"Authorization":"bearer ····BwbU","token":"····BwbU"} ?token=····BwbU',
    ],
    [
      'text without secrets',
      'the token type is bearer; password rules apply',
      'the token type is bearer; password rules apply',
    ],
  ])('%s', (_, text, expected) => {
    // Masking twice must change nothing: "····BwbU" has only eight characters, yet it keeps its
    // tail where a short secret would lose it.
    expect(redactText(text)).toBe(expected);
  });

  it('redacts a URL through the same rule', () => {
    expect(redactUrl(`http://h/x?access_token=${ACCESS}`)).toBe('http://h/x?access_token=····BwbU');
  });
});

describe('clipText', () => {
  it('keeps a text that fits and notes the UTF-8 size of one that does not', () => {
    // A length equal to the limit still fits.
    expect(clipText('abc', 3)).toBe('abc');
    const text = `${'x'.repeat(10)}员工`;
    // The size covers the whole text, not the cut part: ten ASCII bytes plus three for each of the
    // two Chinese characters.
    expect(clipText(text, 4)).toBe(`xxxx…(${10 + 6} bytes)`);
    expect(utf8Length('a😀é员')).toBe(1 + 4 + 2 + 3);
  });

  it('never splits a surrogate pair', () => {
    // The emoji takes two UTF-16 units, at indexes 2 and 3, so a limit of 3 would cut between
    // them; the cut moves back to 2.
    expect(clipText('ab😀cd', 3)).toBe(`ab…(${2 + 4 + 2} bytes)`);
  });
});
