/**
 * Prints the developer-password setting of a build (VITE_DEVELOPER_PASSWORD_PBKDF2) for the
 * password read from standard input, with a fresh random salt:
 *
 *   printf '%s' 'the password' | npm run --silent hash-password
 *
 * The password is read from standard input so that it stays out of the shell's history and the
 * process list. ITERATIONS in the environment sets another count (default 600000, some
 * 200–400 ms in a browser).
 */
import { randomBytes } from 'node:crypto';
import { text } from 'node:stream/consumers';
import { pbkdf2Sha256 } from '../src/platform/digest';
import { MIN_ITERATIONS, SETTING_SCHEME, toHex } from '../src/app/pages/developerPassword';

const DEFAULT_ITERATIONS = 600_000;

async function main(): Promise<void> {
  const iterations = Number(process.env.ITERATIONS ?? DEFAULT_ITERATIONS);
  if (!Number.isSafeInteger(iterations) || iterations < MIN_ITERATIONS) {
    throw new Error(`ITERATIONS must be a whole number of at least ${MIN_ITERATIONS}`);
  }
  // One trailing line break (from echo or a terminal) is not part of the password.
  const password = (await text(process.stdin)).replace(/\r?\n$/, '');
  if (password === '') throw new Error('no password on standard input');
  const salt = new Uint8Array(randomBytes(16));
  const hash = await pbkdf2Sha256(password, salt, iterations, 32);
  process.stdout.write(`${SETTING_SCHEME}$${iterations}$${toHex(salt)}$${toHex(hash)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
