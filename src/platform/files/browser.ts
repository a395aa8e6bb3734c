import { FilesError } from './FilesError';
import { indexedDbFiles } from './indexedDb';
import { opfsFiles } from './opfs';
import type { Files } from './types';

/**
 * The browser's files: the Origin Private File System where the browser grants it, else
 * IndexedDB. The choice is made on first use, since asking for the OPFS root is
 * asynchronous and may be refused (private windows).
 */
export function browserFiles(): Files {
  let chosen: Promise<Files> | undefined;
  const adapter = () => (chosen ??= choose());

  return {
    temporaryDirectory: async () => (await adapter()).temporaryDirectory(),
    exists: async (path) => (await adapter()).exists(path),
    mkdirs: async (path) => (await adapter()).mkdirs(path),
    append: async (path, data) => (await adapter()).append(path, data),
    readBytes: async (path) => (await adapter()).readBytes(path),
    writeBytes: async (path, bytes) => (await adapter()).writeBytes(path, bytes),
    list: async (dir) => (await adapter()).list(dir),
    remove: async (path) => (await adapter()).remove(path),
  };
}

async function choose(): Promise<Files> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage && typeof storage.getDirectory === 'function') {
    try {
      return opfsFiles(await storage.getDirectory());
    } catch {
      // Refused (for instance in a private window): IndexedDB may still be there.
    }
  }
  if (typeof indexedDB !== 'undefined') return indexedDbFiles(indexedDB);
  throw new FilesError(
    'temporaryDirectory',
    '/tmp',
    'this environment has neither the Origin Private File System nor IndexedDB',
  );
}
