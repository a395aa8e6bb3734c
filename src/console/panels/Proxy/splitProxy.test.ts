/*
 * Checks that the first colon alone divides the value, so later ones stay in the port, and that a
 * value without a colon gives undefined, not empty parts.
 */
import { describe, expect, it } from 'vitest';
import { splitProxy } from './splitProxy';

describe('splitProxy', () => {
  it.each([
    ['192.168.1.8:8888', { ip: '192.168.1.8', port: '8888' }],
    ['proxy.lan:8888:extra', { ip: 'proxy.lan', port: '8888:extra' }],
    [':8888', { ip: '', port: '8888' }],
    ['192.168.1.8:', { ip: '192.168.1.8', port: '' }],
    ['192.168.1.8', undefined],
    ['', undefined],
  ])('splits %j at the first colon', (stored, expected) => {
    expect(splitProxy(stored)).toEqual(expected);
  });
});
