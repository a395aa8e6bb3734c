import type { SecretVault } from '../secure';
import { debugPrint } from '../ui';
import type { PreferenceBackend, PreferenceValue } from './types';

const SEALED = 'sealed:';
/** What a secret's entry at rest holds when it cannot be sealed: the empty text, in the clear. */
const BLANK = JSON.stringify('');

export interface PreferenceStoreOptions {
  backend: PreferenceBackend;
  /** Keys whose values are secrets: sealed by the vault before they reach the backend. */
  secretKeys?: readonly string[];
  vault?: SecretVault;
}

/**
 * Typed preferences with a synchronous read path: everything is loaded once at opening, and a
 * value written is visible to the next read at once, before it has reached the device.
 */
export class PreferenceStore {
  private readonly values: Map<string, PreferenceValue>;
  private readonly backend: PreferenceBackend;
  private readonly secretKeys: ReadonlySet<string>;
  private readonly vault: SecretVault | undefined;
  /** Keys whose stored value could not be read at opening, with the reason. */
  private readonly unreadableKeys: ReadonlyMap<string, string>;
  /** Writes reach the backend in the order they were made, even when sealing takes a while. */
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    options: PreferenceStoreOptions,
    values: Map<string, PreferenceValue>,
    unreadable: Map<string, string>,
  ) {
    this.backend = options.backend;
    this.secretKeys = new Set(options.secretKeys ?? []);
    this.vault = options.vault;
    this.values = values;
    this.unreadableKeys = unreadable;
  }

  static async open(options: PreferenceStoreOptions): Promise<PreferenceStore> {
    const raw = await options.backend.loadAll();
    const values = new Map<string, PreferenceValue>();
    const unreadable = new Map<string, string>();
    for (const [key, text] of raw) {
      const decoded = await decode(text, options.vault);
      if ('value' in decoded) {
        values.set(key, decoded.value);
      } else {
        // A corrupt entry reads as absent; the app carries on with its default.
        debugPrint(`preferences: ignoring stored "${key}": ${decoded.problem}`);
        unreadable.set(key, decoded.problem);
      }
    }
    return new PreferenceStore(options, values, unreadable);
  }

  get id(): string {
    return this.backend.id;
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  /**
   * Why secrets cannot be sealed in this process (and so live in memory only, blank at rest);
   * absent when they are sealed.
   */
  get secretsInMemoryOnly(): string | undefined {
    return this.vault ? this.vault.unavailable : 'no vault for secret values';
  }

  /**
   * Why the value stored under `key` could not be read when the store opened (a sealed value
   * whose key is lost, a damaged entry); absent when it was read or nothing was stored.
   */
  unreadable(key: string): string | undefined {
    return this.unreadableKeys.get(key);
  }

  /** Completes with true once persisted; a failed write is logged, completes with false and keeps the value in memory. */
  set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    const write = this.writes.then(async () => {
      try {
        if (!this.secretKeys.has(key)) {
          await this.backend.write(key, JSON.stringify(value));
          return true;
        }
        return await this.writeSecret(key, value);
      } catch (error) {
        debugPrint(`preferences: writing "${key}" failed: ${String(error)}`);
        return false;
      }
    });
    this.writes = write;
    return write;
  }

  /**
   * Seals a secret before it reaches the backend. When it cannot be sealed it stays in memory
   * for this session, and the entry at rest is blanked so that an older sealed secret is not
   * read back after a reload.
   */
  private async writeSecret(key: string, value: PreferenceValue): Promise<boolean> {
    if (this.secretsInMemoryOnly !== undefined) {
      await this.backend.write(key, BLANK);
      return false;
    }
    let sealed: string;
    try {
      sealed = SEALED + (await this.vault!.seal(JSON.stringify(value)));
    } catch (error) {
      debugPrint(`preferences: sealing "${key}" failed (${String(error)}); kept in memory only`);
      await this.backend.write(key, BLANK);
      return false;
    }
    await this.backend.write(key, sealed);
    return true;
  }
}

/** A stored text read back: its value, or why it cannot be read. */
async function decode(
  text: string,
  vault: SecretVault | undefined,
): Promise<{ value: PreferenceValue } | { problem: string }> {
  try {
    let json = text;
    if (text.startsWith(SEALED)) {
      if (!vault) throw new Error('no vault to open a sealed value');
      json = await vault.unseal(text.slice(SEALED.length));
    }
    const value: unknown = JSON.parse(json);
    if (
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value))
    ) {
      return { value };
    }
    return { problem: `unsupported stored value ${json.slice(0, 40)}` };
  } catch (error) {
    return { problem: String(error) };
  }
}
