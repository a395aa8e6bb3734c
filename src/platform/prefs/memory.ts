import type { PreferenceBackend } from './types';

/** An in-memory backend: tests, and the browser when its storage is disabled. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly id = 'memory';
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, raw: string): Promise<void> {
    this.entries.set(key, raw);
  }
}
