import { debugPrint } from '../ui/debugPrint';
import { MemoryPreferenceBackend } from './memory';
import type { PreferenceBackend } from './types';

const PREFIX = 'qz.';

/** localStorage, namespaced. Where the browser disables it, preferences live in memory for the session. */
export class BrowserPreferenceBackend implements PreferenceBackend {
  readonly id = 'localStorage';

  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) entries.set(key.slice(PREFIX.length), localStorage.getItem(key) ?? '');
    }
    return entries;
  }

  async write(key: string, raw: string): Promise<void> {
    localStorage.setItem(PREFIX + key, raw);
  }
}

export function openBrowserPreferenceBackend(): PreferenceBackend {
  try {
    const probe = `${PREFIX}__probe`;
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return new BrowserPreferenceBackend();
  } catch (error) {
    debugPrint(
      `preferences: browser storage unavailable (${String(error)}); values last for this session only`,
    );
    return new MemoryPreferenceBackend();
  }
}
