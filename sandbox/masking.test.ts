/*
 * Pins the exact output of the masking functions, covering both what they hide and what they leave
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { maskAuthorization, maskBody } from './masking';

describe('masking', () => {
  it.each([
    ['bearer abcdefghijkl', 'bearer ****ijkl'],
    ['bearer abc', 'bearer ****'],
    ['bearer ', 'bearer '],
    ['null null', 'null ****'],
    ['naked-token-1234', '****1234'],
  ])('masks the Authorization value %j as %j', (value, masked) => {
    expect(maskAuthorization(value)).toBe(masked);
  });

  it('masks the password field only', () => {
    expect(maskBody({ userName: 'zhangsan', password: 'zs123456', loginType: 1 })).toEqual({
      userName: 'zhangsan',
      password: '******',
      loginType: 1,
    });
    expect(maskBody({ phoneNo: '13800000001' })).toEqual({ phoneNo: '13800000001' });
    // The array comes back unchanged although its element has a password, because masking looks
    // only at the top level of a JSON object.
    expect(maskBody([{ password: 'x' }])).toEqual([{ password: 'x' }]);
  });
});
