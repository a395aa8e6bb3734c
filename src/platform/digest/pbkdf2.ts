/** Thrown where the page has no WebCrypto: plain http from a LAN address is not a secure context. */
export class DigestUnavailableError extends Error {
  constructor() {
    super('WebCrypto is unavailable (the page is not served from a secure origin)');
    this.name = 'DigestUnavailableError';
  }
}

/**
 * PBKDF2-HMAC-SHA-256 of a text's UTF-8 bytes. Only WebCrypto does it: a script copy would be
 * several times slower than the native one, and the iteration count is chosen so that the
 * native one costs a few hundred milliseconds.
 */
export async function pbkdf2Sha256(
  password: string,
  salt: Uint8Array,
  iterations: number,
  lengthBytes: number,
): Promise<Uint8Array> {
  const subtle = typeof crypto === 'undefined' ? undefined : crypto.subtle;
  if (!subtle) throw new DigestUnavailableError();
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    lengthBytes * 8,
  );
  return new Uint8Array(bits);
}
