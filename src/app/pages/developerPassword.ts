import { pbkdf2Sha256 } from '../../platform/digest';

/** The build's developer password: a salted PBKDF2-HMAC-SHA-256, never the password itself. */
export interface DeveloperPasswordSetting {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

export const SETTING_SCHEME = 'pbkdf2-sha256';
/** Fewer rounds make an offline search of an eight-character password a matter of hours. */
export const MIN_ITERATIONS = 100_000;
const MIN_SALT_BYTES = 16;
const HASH_BYTES = 32;

/**
 * Reads "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>" (what `npm run hash-password`
 * prints); a text of another form is refused with the reason.
 */
export function parsePasswordSetting(text: string): DeveloperPasswordSetting | { error: string } {
  const [scheme, count, saltHex, hashHex, ...rest] = text.trim().split('$');
  if (scheme !== SETTING_SCHEME || rest.length > 0 || hashHex === undefined)
    return { error: `not of the form ${SETTING_SCHEME}$<iterations>$<salt hex>$<hash hex>` };
  const iterations = /^\d+$/.test(count) ? Number(count) : NaN;
  if (!Number.isSafeInteger(iterations) || iterations < MIN_ITERATIONS)
    return { error: `the iteration count must be a whole number of at least ${MIN_ITERATIONS}` };
  const salt = fromHex(saltHex);
  if (!salt || salt.length < MIN_SALT_BYTES)
    return { error: `the salt must be at least ${MIN_SALT_BYTES} bytes of hex` };
  const hash = fromHex(hashHex);
  if (!hash || hash.length !== HASH_BYTES) return { error: `the hash must be ${HASH_BYTES} bytes of hex` };
  return { iterations, salt, hash };
}

export async function matchesPassword(entered: string, setting: DeveloperPasswordSetting): Promise<boolean> {
  const derived = await pbkdf2Sha256(entered, setting.salt, setting.iterations, setting.hash.length);
  // Every byte is compared, so the time taken does not tell how much of a guess was right.
  let difference = derived.length ^ setting.hash.length;
  for (let i = 0; i < setting.hash.length; i += 1) difference |= derived[i] ^ setting.hash[i];
  return difference === 0;
}

export function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function fromHex(hex: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(hex)) return undefined;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
