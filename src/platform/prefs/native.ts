import type { PreferenceBackend } from './types';

const plugin = () => import('@capacitor/preferences').then(({ Preferences }) => Preferences);

/** The phone's preference store (SharedPreferences / UserDefaults) through Capacitor. */
export class NativePreferenceBackend implements PreferenceBackend {
  readonly id = 'capacitor-preferences';

  async loadAll(): Promise<Map<string, string>> {
    const Preferences = await plugin();
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async write(key: string, raw: string): Promise<void> {
    await (await plugin()).set({ key, value: raw });
  }
}
