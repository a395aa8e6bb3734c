import { debugPrint } from '../ui';
import { MemoryPreferenceBackend } from './memory';
import type { PreferenceBackend } from './types';

const PREFIX = 'qz.';

/** localStorage, namespaced. */
export class BrowserPreferenceBackend implements PreferenceBackend {
  readonly id = 'localStorage';

  constructor(private readonly storage: Storage) {}

  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) entries.set(key.slice(PREFIX.length), this.storage.getItem(key) ?? '');
    }
    return entries;
  }

  async write(key: string, raw: string): Promise<void> {
    this.storage.setItem(PREFIX + key, raw);
  }
}

/** The page's site storage, or why it cannot be used. */
export type SiteStorage = { storage: Storage } | { blocked: string } | { absent: true };

/**
 * Looks at localStorage without assuming it can be read: a browser that blocks site data
 * throws a SecurityError from the `localStorage` getter itself, and a full or disabled store
 * throws from `setItem`.
 */
export function probeSiteStorage(
  scope: object | undefined = typeof window === 'undefined' ? undefined : window,
): SiteStorage {
  if (scope === undefined || !('localStorage' in scope)) return { absent: true };
  try {
    const storage = (scope as { localStorage: Storage }).localStorage;
    const probe = `${PREFIX}__probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return { storage };
  } catch (error) {
    return { blocked: String(error) };
  }
}

/** localStorage where the page may use it; otherwise preferences live in memory for the session. */
export function browserPreferenceBackend(site: SiteStorage): PreferenceBackend {
  if ('storage' in site) return new BrowserPreferenceBackend(site.storage);
  if ('blocked' in site)
    debugPrint(
      `preferences: site storage cannot be used (${site.blocked}); nothing is kept after this session`,
    );
  return new MemoryPreferenceBackend();
}
