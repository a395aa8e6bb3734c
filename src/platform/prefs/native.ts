import type { PreferenceBackend } from './types';

// Only the module is awaited: the plugin object is a proxy that answers `then` too, so a promise
// resolved with it never settles.
const preferencesModule = () => import('@capacitor/preferences');

/** The phone's preference store (SharedPreferences / UserDefaults) through Capacitor. */
export class NativePreferenceBackend implements PreferenceBackend {
  readonly id = 'capacitor-preferences';

  async loadAll(): Promise<Map<string, string>> {
    const { Preferences } = await preferencesModule();
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) entries.set(key, value);
    });
    return entries;
  }

  async write(key: string, raw: string): Promise<void> {
    const { Preferences } = await preferencesModule();
    await Preferences.set({ key, value: raw });
  }
}
