/*
 * Maps slash-separated paths onto a tree of directory and file handles, starting at the `root`
 * handle. Operations walk down from that root again, as no other handles are kept between calls.
 * `append` and `writeBytes` share `write` and go through a queue per normalised path; reads,
 * listings and removals do not wait for it. Where a missing entry is acceptable, it is told from
 * other failures by the DOM exception's name.
 */
import { guarded } from './FilesError';
import { baseName, normalize, parentOf, segments } from './paths';
import type { FileEntry, Files } from './types';

/** What the tsconfig's DOM lib lacks: OPFS directories are async-iterable. */
interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/**
 * Files in the Origin Private File System. An append opens a writable that keeps the
 * existing data and seeks to the end, so it writes only what is appended. Writers of one
 * file are serialised here: two writables open at once would each commit their own copy,
 * and the later close would drop the other's bytes.
 */
export function opfsFiles(root: FileSystemDirectoryHandle, temporary = '/tmp'): Files {
  const queues = new Map<string, Promise<unknown>>();

  function serialised<T>(path: string, body: () => Promise<T>): Promise<T> {
    const previous = queues.get(path) ?? Promise.resolve();
    const next = previous.then(body, body);
    // The queue holds a copy that never rejects, so a failed write doesn't stop the next one; the
    // caller still gets the failure through `next`.
    const settled = next.catch(() => undefined);
    queues.set(path, settled);
    void settled.then(() => {
      // A later write may have put its own promise here, and deleting that would let the following
      // write start beside it. Only the last one clears the entry, which keeps the map from
      // growing.
      if (queues.get(path) === settled) queues.delete(path);
    });
    return next;
  }

  async function directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = root;
    for (const name of segments(path)) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  async function file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const name = baseName(path);
    if (name === '') throw new Error('not a file');
    // The parent is opened without `create`, so writing `/a/b.txt` fails when `/a` is missing,
    // even if the file itself may be created.
    return (await directory(parentOf(path), false)).getFileHandle(name, { create });
  }

  async function write(path: string, data: string | Uint8Array, append: boolean): Promise<void> {
    const handle = await file(path, true);
    // Read inside the queued body, so it counts the append before it: with 10 bytes there, 4 more
    // go to offsets 10 to 13. A new writable starts at offset 0 and would overwrite the beginning
    // without the seek.
    const offset = append ? (await handle.getFile()).size : 0;
    const writable = await handle.createWritable({ keepExistingData: append });
    try {
      if (append) await writable.seek(offset);
      await writable.write(data as FileSystemWriteChunkType);
      await writable.close();
    } catch (error) {
      // Drops the uncommitted data; a failing abort is ignored so that the first error reaches the
      // caller.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  return {
    temporaryDirectory: () =>
      guarded('temporaryDirectory', temporary, async () => {
        await directory(temporary, true);
        return normalize(temporary);
      }),

    exists: (path) =>
      guarded('exists', path, async () => {
        if (segments(path).length === 0) return true;
        const parent = await directory(parentOf(path), false).catch(() => undefined);
        if (!parent) return false;
        const name = baseName(path);
        // A directory's name makes `getFileHandle` fail with TypeMismatchError, so both kinds are
        // tried before the answer is false.
        for (const lookup of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
          try {
            await lookup();
            return true;
          } catch (error) {
            if (!isDomError(error, 'TypeMismatchError', 'NotFoundError')) throw error;
          }
        }
        return false;
      }),

    mkdirs: (path) =>
      guarded('mkdirs', path, async () => {
        await directory(path, true);
      }),

    append: (path, data) =>
      guarded('append', path, () => serialised(normalize(path), () => write(path, data, true))),

    writeBytes: (path, bytes) =>
      guarded('writeBytes', path, () => serialised(normalize(path), () => write(path, bytes, false))),

    readBytes: (path) =>
      guarded(
        'readBytes',
        path,
        async () => new Uint8Array(await (await (await file(path, false)).getFile()).arrayBuffer()),
      ),

    list: (dir) =>
      guarded('list', dir, async () => {
        const handle = (await directory(dir, false)) as unknown as IterableDirectory;
        // For the root this leaves an empty text, giving `/a` rather than `//a`.
        const base = normalize(dir).replace(/\/$/, '');
        const entries: FileEntry[] = [];
        for await (const [name, child] of handle.entries()) {
          const path = `${base}/${name}`;
          if (child.kind === 'directory') {
            entries.push({ name, path, isDirectory: true, size: 0, modifiedMs: 0 });
          } else {
            const content = await (child as FileSystemFileHandle).getFile();
            entries.push({
              name,
              path,
              isDirectory: false,
              size: content.size,
              modifiedMs: content.lastModified,
            });
          }
        }
        return entries;
      }),

    remove: (path) =>
      guarded('remove', path, async () => {
        if (segments(path).length === 0) throw new Error('cannot remove the root');
        try {
          const parent = await directory(parentOf(path), false);
          await parent.removeEntry(baseName(path), { recursive: true });
        } catch (error) {
          // The parent lookup is inside the try, so a missing ancestor counts as already removed
          // too.
          if (!isDomError(error, 'NotFoundError')) throw error;
        }
      }),
  };
}

function isDomError(error: unknown, ...names: string[]): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    names.includes((error as { name?: unknown }).name as string)
  );
}
