import { logFailure } from '../../log';
import { openPreferences, type PreferenceStore } from '../../platform/prefs';

/** The console's own preference keys; they live in the device store beside the app's. */
export const ConsolePrefKeys = {
  showConsole: 'key_show_console',
  openProxy: 'key_open_proxy',
  proxyValue: 'key_proxy_value',
} as const;

let store: Promise<PreferenceStore> | undefined;

/**
 * One opening shared by every first call: two stores opened side by side would each keep their
 * own copy of the values, and a write through one would not be seen by a read through the other.
 */
function opened(): Promise<PreferenceStore> {
  store ??= openPreferences([]).catch((error: unknown) => {
    store = undefined;
    throw error;
  });
  return store;
}

async function read(key: string): Promise<unknown> {
  try {
    return (await opened()).get(key);
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}

async function write(key: string, value: string | boolean): Promise<boolean> {
  try {
    return await (await opened()).set(key, value);
  } catch (error) {
    logFailure(error);
    return false;
  }
}

/**
 * The console's preference access. Callers do not await the writes, so none of these rejects:
 * a store that cannot be opened is logged, reads are absent and writes answer false.
 */
export const ConsoleSpUtil = {
  async getBool(key: string): Promise<boolean | undefined> {
    const value = await read(key);
    return typeof value === 'boolean' ? value : undefined;
  },
  putBool(key: string, value: boolean): Promise<boolean> {
    return write(key, value);
  },
  async getString(key: string): Promise<string | undefined> {
    const value = await read(key);
    return typeof value === 'string' ? value : undefined;
  },
  putString(key: string, value: string): Promise<boolean> {
    return write(key, value);
  },
  /** @internal: forgets the opened store, so a test starts from a fresh device store. */
  resetForTest(): void {
    store = undefined;
  },
};
