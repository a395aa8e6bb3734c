/*
 * Implements `Files` with thin calls to node:fs/promises, each wrapped in `guarded` with the
 * operation's name and a path. Paths go to the disk as the caller gave them, without being
 * normalised. The one piece of state is the promise for the temporary directory, kept per
 * `nodeFiles` call.
 */
import { appendFile, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { guarded } from './FilesError';
import type { FileEntry, Files } from './types';

/**
 * Files on the local disk through node:fs, for tests and benchmarks. The temporary
 * directory is `root` when given, else a fresh directory under the system's temp folder.
 */
export function nodeFiles(root?: string): Files {
  let temporary: Promise<string> | undefined;

  return {
    temporaryDirectory() {
      // Concurrent callers share this one promise, so `mkdtemp` runs once and they get the same
      // directory.
      temporary ??= guarded(
        'temporaryDirectory',
        root ?? tmpdir(),
        async () => root ?? (await mkdtemp(join(tmpdir(), 'qz-shell-'))),
      );
      return temporary;
    },

    exists: (path) =>
      guarded('exists', path, async () => {
        try {
          await stat(path);
          return true;
        } catch (error) {
          // Only ENOENT means absent; another failure, such as a denied permission, still rejects.
          if (isCode(error, 'ENOENT')) return false;
          throw error;
        }
      }),

    mkdirs: (path) =>
      guarded('mkdirs', path, async () => {
        await mkdir(path, { recursive: true });
      }),

    append: (path, data) => guarded('append', path, () => appendFile(path, data)),

    // `readFile` gives a Buffer; the copy is a plain Uint8Array over memory of its own.
    readBytes: (path) => guarded('readBytes', path, async () => new Uint8Array(await readFile(path))),

    writeBytes: (path, bytes) => guarded('writeBytes', path, () => writeFile(path, bytes)),

    list: (dir) =>
      guarded('list', dir, async () => {
        const names = await readdir(dir);
        return Promise.all(
          names.map(async (name): Promise<FileEntry> => {
            const path = join(dir, name);
            // `readdir` gives names only here, so size and time need a `stat` per entry.
            const info = await stat(path);
            const isDirectory = info.isDirectory();
            return { name, path, isDirectory, size: isDirectory ? 0 : info.size, modifiedMs: info.mtimeMs };
          }),
        );
      }),

    remove: (path) => guarded('remove', path, () => rm(path, { recursive: true, force: true })),
  };
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
