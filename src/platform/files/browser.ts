import { FilesError } from './FilesError';
import { indexedDbFiles } from './indexedDb';
import type { Files } from './types';

/**
 * The browser's files, in IndexedDB: each append stores one chunk, so it costs what is
 * appended. (The Origin Private File System can append in place only from a worker; from a
 * page, Chromium's writable stream copies the whole file first — measured here at 8 ms for an
 * empty file, 94 ms at 8 MB and 330 ms at 32 MB for a 1 KB append.)
 */
export function browserFiles(): Files {
  if (typeof indexedDB === 'undefined') {
    throw new FilesError('temporaryDirectory', '/tmp', 'this browser offers no IndexedDB to keep files in');
  }
  return indexedDbFiles(indexedDB);
}
