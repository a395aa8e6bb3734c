import { describe, expect, it } from 'vitest';
import { maskAuthorization, maskBody } from './maskSecrets';

describe('maskSecrets', () => {
  it.each([
    ['bearer 5f0c9d2e7a41a1b2', 'bearer ****a1b2'],
    ['5f0c9d2e7a41a1b2', '****a1b2'],
    ['null null', 'null ****'],
    ['bearer ', 'bearer ****'],
  ])('masks the Authorization value %j as %j', (value, masked) => {
    expect(maskAuthorization(value)).toBe(masked);
  });

  it('masks passwords and tokens at any depth without touching the original', () => {
    const body = { list: [{ password: 'p1' }], nested: { refresh_token: 'abcdefgh' }, password: null };
    expect(maskBody(body)).toEqual({
      list: [{ password: '******' }],
      nested: { refresh_token: '****efgh' },
      password: null,
    });
    expect(body.list[0].password).toBe('p1');
  });

  it('masks a password field of form data', () => {
    const form = new FormData();
    form.append('userName', 'lisi');
    form.append('password', 'ls123456');
    const masked = maskBody(form) as FormData;
    expect([masked.get('userName'), masked.get('password')]).toEqual(['lisi', '******']);
  });
});
