/*
 * Checks the fallback SHA-256 against known digests and then against Node's WebCrypto, comparing
 * hex text so that a mismatch is readable.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Bytes, sha256Hex } from './sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('the fallback digests %j as FIPS 180-4 says', (text, digest) => {
    expect(hex(sha256Bytes(new TextEncoder().encode(text)))).toBe(digest);
  });

  it('the fallback and WebCrypto agree across padding boundaries and on non-ASCII text', async () => {
    // 55 bytes is the longest text whose 0x80 marker and 8-byte length still fit in one 64-byte
    // block; 56 spills into a second, and 64 fills a block before any padding. The last text is 18
    // bytes of UTF-8.
    for (const text of ['a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'b'.repeat(1000), '开发人员密码']) {
      const bytes = new TextEncoder().encode(text);
      const expected = hex(new Uint8Array(await webcrypto.subtle.digest('SHA-256', bytes)));
      expect(hex(sha256Bytes(bytes))).toBe(expected);
      expect(await sha256Hex(text)).toBe(expected);
    }
  });
});
