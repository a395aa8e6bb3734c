import type { SecretVault } from '../secure/types';
import { debugPrint } from '../ui/debugPrint';
import type { PreferenceBackend, PreferenceValue } from './types';

const SEALED = 'sealed:';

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
  /** Writes reach the backend in the order they were made, even when sealing takes a while. */
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(options: PreferenceStoreOptions, values: Map<string, PreferenceValue>) {
    this.backend = options.backend;
    this.secretKeys = new Set(options.secretKeys ?? []);
    this.vault = options.vault;
    this.values = values;
  }

  static async open(options: PreferenceStoreOptions): Promise<PreferenceStore> {
    const raw = await options.backend.loadAll();
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of raw) {
      const value = await decode(key, text, options.vault);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferenceStore(options, values);
  }

  get id(): string {
    return this.backend.id;
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  /** Completes with true once persisted; a failed write is logged, completes with false and keeps the value in memory. */
  set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    const write = this.writes.then(async () => {
      try {
        let text = JSON.stringify(value);
        if (this.secretKeys.has(key)) {
          if (!this.vault) throw new Error('no vault for a secret value');
          text = SEALED + (await this.vault.seal(text));
        }
        await this.backend.write(key, text);
        return true;
      } catch (error) {
        debugPrint(`preferences: writing "${key}" failed: ${String(error)}`);
        return false;
      }
    });
    this.writes = write;
    return write;
  }
}

async function decode(
  key: string,
  text: string,
  vault: SecretVault | undefined,
): Promise<PreferenceValue | undefined> {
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
      return value;
    }
    throw new Error(`unsupported stored value ${json.slice(0, 40)}`);
  } catch (error) {
    // A corrupt entry reads as absent; the app carries on with its default.
    debugPrint(`preferences: ignoring stored "${key}": ${String(error)}`);
    return undefined;
  }
}
