import { isNativePlatform } from '../runtime';
import { browserFiles } from './browser';
import { nativeFiles } from './native';
import type { Files } from './types';

export type { FileEntry, Files } from './types';
export { FilesError } from './FilesError';

let installed: Files | undefined;

/**
 * The file facility: the one installed, else the phone's cache directory in a native build
 * and the browser's storage otherwise. Node has no default (node:fs must stay out of the
 * browser bundle): tests and benchmarks install `nodeFiles()` from './node'.
 */
export function files(): Files {
  installed ??= isNativePlatform() ? nativeFiles() : browserFiles();
  return installed;
}

export function installFiles(adapter: Files): void {
  installed = adapter;
}
