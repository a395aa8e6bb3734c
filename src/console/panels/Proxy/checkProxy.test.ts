/*
 * Pins which address and port pairs `proxyProblem` accepts, and which of its messages a refused
 * pair gets.
 */
import { describe, expect, it } from 'vitest';
import { proxyProblem } from './checkProxy';

describe('proxyProblem', () => {
  it.each([
    ['192.168.1.8', '8888'],
    ['10.0.0.2', '1'],
    ['127.0.0.1', '65535'],
    ['localhost', '8080'],
    ['::1', '8888'],
    ['fe80::1:2', '3128'],
    [' 10.0.0.2 ', ' 8888 '],
  ])('accepts %j port %j', (ip, port) => {
    expect(proxyProblem(ip, port)).toBeUndefined();
  });

  it.each([
    ['abc.def', '8888', /IP地址格式不正确：abc\.def$/],
    ['256.1.1.1', '8888', /IP地址格式不正确/],
    ['10.0.0', '8888', /IP地址格式不正确/],
    ['1.2.3.4.5', '8888', /IP地址格式不正确/],
    ['::g', '8888', /IP地址格式不正确/],
    ['10.0.0.2', '99999', /端口号应为1-65535的整数：99999$/],
    ['10.0.0.2', '0', /端口号/],
    ['10.0.0.2', '65536', /端口号/],
    ['10.0.0.2', '80a', /端口号/],
    ['10.0.0.2', '-1', /端口号/],
    ['10.0.0.2', '8.5', /端口号/],
  ])('refuses %j port %j', (ip, port, problem) => {
    expect(proxyProblem(ip, port)).toMatch(problem);
  });
});
