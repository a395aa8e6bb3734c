import { openPreferences, type PreferenceStore, type PreferenceValue } from '../../platform/prefs';
import { debugPrint } from '../../platform/ui';
import { AsyncLock } from './asyncLock';
import { SECRET_PREF_KEYS } from './prefKeys';

/**
 * The app's typed preferences. Opened once; afterwards every read is synchronous and every
 * write is visible to the next read at once. Before opening, reads are absent and writes dropped.
 */
export class SpUtil {
  private static _spf: PreferenceStore | undefined;
  private static _instance: SpUtil | undefined;
  private static _lock: AsyncLock | undefined;
  private static _opening: Promise<PreferenceStore> | undefined;

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil._instance) return SpUtil._instance;
    SpUtil._lock ??= new AsyncLock();
    await SpUtil._lock.synchronized(async () => {
      if (SpUtil._instance) return;
      const created = new SpUtil();
      await created._init();
      SpUtil._instance = created;
    });
    return SpUtil._instance!;
  }

  /**
   * Starts opening the device's store, so that `getInstance` finds it open or on its way (the
   * start page opens it while its first frame is awaited). Reads stay absent until
   * `getInstance` has completed.
   */
  static preload(): void {
    // A store that throws as it starts opening rejects like one that fails later: the start page
    // preloads inside its first commit, which a throw would break.
    SpUtil._opening ??= new Promise<PreferenceStore>((resolve) =>
      resolve(openPreferences(SECRET_PREF_KEYS)),
    ).catch((error: unknown) => {
      // A store that could not be opened is tried again by the next `getInstance`.
      SpUtil._opening = undefined;
      throw error;
    });
    // Its failure is reported by `getInstance`.
    SpUtil._opening.catch(() => undefined);
  }

  private async _init(): Promise<void> {
    SpUtil.preload();
    SpUtil._spf = await SpUtil._opening!;
    debugPrint(`================${hashCode(SpUtil._spf)}`);
  }

  static getInt(key: string): number | undefined {
    return SpUtil.read(key, (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  static putInt(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil._spf?.set(key, Math.trunc(value));
  }

  static getString(key: string): string | undefined {
    return SpUtil.read(key, (v): v is string => typeof v === 'string');
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil._spf?.set(key, value);
  }

  static getBool(key: string): boolean | undefined {
    return SpUtil.read(key, (v): v is boolean => typeof v === 'boolean');
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil._spf?.set(key, value);
  }

  /** Why the value stored under `key` could not be read at opening (for example a sealed value whose key is lost). */
  static unreadable(key: string): string | undefined {
    return SpUtil._spf?.unreadable(key);
  }

  /** Why secret values (the access token) live in memory only in this process; absent when they are sealed at rest. */
  static secretsInMemoryOnly(): string | undefined {
    return SpUtil._spf?.secretsInMemoryOnly;
  }

  /** A value of another type than asked for (a corrupt or foreign entry) reads as absent. */
  private static read<T extends PreferenceValue>(
    key: string,
    isType: (v: PreferenceValue) => v is T,
  ): T | undefined {
    const value = SpUtil._spf?.get(key);
    if (value === undefined) return undefined;
    if (isType(value)) return value;
    debugPrint(`SpUtil: "${key}" holds ${JSON.stringify(value)} of another type; read as absent`);
    return undefined;
  }

  /** @internal: forgets the opened store, so a test starts from "not initialised". */
  static resetForTest(): void {
    SpUtil._spf = undefined;
    SpUtil._instance = undefined;
    SpUtil._lock = undefined;
    SpUtil._opening = undefined;
  }
}

const hashes = new WeakMap<object, number>();
/** A per-object number, like a platform hash code: stable for the object, random across runs. */
function hashCode(target: object): number {
  let hash = hashes.get(target);
  if (hash === undefined) {
    hash = Math.floor(Math.random() * 0x3fffffff);
    hashes.set(target, hash);
  }
  return hash;
}
