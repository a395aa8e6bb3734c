/*
 * Pins the exact message for refused texts and undefined for good ones, including an address
 * padded with spaces.
 */
import { describe, expect, it } from 'vitest';
import { openableProblem } from './openableProblem';

describe('openableProblem', () => {
  it.each(['http://localhost:7080/#/?AppId=tqvo', 'https://example.com', ' http://10.0.0.2:8080/a '])(
    'opens %j',
    (text) => {
      expect(openableProblem(text)).toBeUndefined();
    },
  );

  it.each([
    ['', '请输入要打开的地址'],
    ['http://', '请输入要打开的地址'],
    ['abc', '无法打开，地址格式不正确：abc'],
    ['www.example.com', '无法打开，地址格式不正确：www.example.com'],
    ['javascript:alert(1)', '无法打开，只支持http或https地址：javascript:alert(1)'],
    ['file:///etc/passwd', '无法打开，只支持http或https地址：file:///etc/passwd'],
  ])('refuses %j', (text, problem) => {
    expect(openableProblem(text)).toBe(problem);
  });
});
