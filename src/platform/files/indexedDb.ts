import { concatBytes } from '../bytes';
import { appendWriter } from './appendBatch';
import { COMPACT_AT } from './chunkPlan';
import { compaction, type CompactionStep } from './compaction';
import {
  belowRange,
  deleteChunks,
  fileRange,
  mkdirs,
  newFile,
  node,
  refusal,
  sizesBelow,
} from './fileRecords';
import { guarded } from './FilesError';
import { request } from './idb';
import { connection } from './idbConnection';
import { chunkOf, FILE_INDEX, ROOT, type ChunkRecord, type NodeRecord } from './idbStores';
import { operationQueue } from './operationQueue';
import { normalize, parentOf } from './paths';
import type { FileEntry, Files } from './types';

export type { CompactionStep } from './compaction';

export interface IndexedDbOptions {
  /** A file is compacted once its appends or a read find it in this many chunks. */
  compactAt?: number;
  /** Called inside a compaction's transaction after each step. */
  onCompactionStep?: (step: CompactionStep, tx: IDBTransaction) => void;
}

const encoder = new TextEncoder();

/**
 * Files in IndexedDB. Operations run one after another in the order they were called.
 *
 * An append is one transaction that commits as soon as its requests are out: it stores one
 * chunk under a key the store hands out (so the chunks of a file sort in the order they were
 * appended) and reads the file's record; the first append to a file from here also counts its
 * chunks, which earlier page loads may have piled up short of a compaction. When the file was
 * missing, a second transaction creates it or takes the chunk back. A file's size and time are
 * read from its chunks, so an append changes no other record. Appends that arrive while another operation is out wait and go
 * together: one transaction, one chunk per file.
 *
 * A file with many chunks is compacted in a transaction of its own that reads the newest
 * chunks, deletes them and writes their merged bytes: an interrupted compaction (the tab
 * closes) leaves the file as it was.
 */
export function indexedDbFiles(
  factory: IDBFactory,
  databaseName = 'qz-files',
  temporary = '/tmp',
  { compactAt = COMPACT_AT, onCompactionStep }: IndexedDbOptions = {},
): Files {
  const db = connection(factory, databaseName);
  const { transact } = db;
  const { queue, queueAppend } = operationQueue((batch) => writeAppends(batch));
  const compactions = compaction(transact, queue, compactAt, onCompactionStep);
  const writeAppends = appendWriter(db, compactions);
  let temporaryReady: Promise<string> | undefined;

  return {
    temporaryDirectory: () =>
      (temporaryReady ??= guarded('temporaryDirectory', temporary, async () => {
        const path = normalize(temporary);
        await queue(() => transact('readwrite', (nodes) => mkdirs(nodes, path)));
        return path;
      }).catch((error: unknown) => {
        temporaryReady = undefined;
        throw error;
      })),

    exists: (path) =>
      guarded('exists', path, () => {
        const target = normalize(path);
        return queue(() => transact('readonly', async (nodes) => (await node(nodes, target)) !== undefined));
      }),

    mkdirs: (path) =>
      guarded('mkdirs', path, () => {
        const target = normalize(path);
        return queue(() => transact('readwrite', (nodes) => mkdirs(nodes, target)));
      }),

    append: (path, data) =>
      guarded('append', path, () =>
        queueAppend(normalize(path), typeof data === 'string' ? encoder.encode(data) : ownBytes(data)),
      ),

    writeBytes: (path, data) =>
      guarded('writeBytes', path, () => {
        const target = normalize(path);
        const bytes = ownBytes(data);
        return queue(() =>
          transact('readwrite', async (nodes, chunks) => {
            const [existing, parent] = await Promise.all([
              node(nodes, target),
              node(nodes, parentOf(target)),
            ]);
            const refused = refusal(existing, parent);
            if (refused !== undefined) throw new Error(refused);
            const now = Date.now();
            await deleteChunks(chunks, fileRange(target));
            chunks.add(chunkOf(target, bytes, now));
            if (!existing) nodes.put(newFile(target, now));
          }),
        );
      }),

    readBytes: (path) =>
      guarded('readBytes', path, async () => {
        const target = normalize(path);
        const { bytes, crowded } = await queue(() =>
          transact('readonly', async (nodes, chunks) => {
            const [file, parts] = await Promise.all([
              node(nodes, target),
              request<ChunkRecord[]>(chunks.index(FILE_INDEX).getAll(fileRange(target))),
            ]);
            if (!file) throw new Error('no such file');
            if (file.isDirectory) throw new Error('is a directory');
            return {
              bytes: concatBytes(parts.map((part) => part.bytes)),
              crowded: parts.length >= compactAt,
            };
          }),
        );
        if (crowded) compactions.compactLater(target);
        return bytes;
      }),

    list: (dir) =>
      guarded('list', dir, () => {
        const path = normalize(dir);
        return queue(() =>
          transact('readonly', async (nodes, chunks) => {
            const self = await node(nodes, path);
            if (!self) throw new Error('no such directory');
            if (!self.isDirectory) throw new Error('not a directory');
            const [children, sizes] = await Promise.all([
              request<NodeRecord[]>(nodes.index('parent').getAll(path)),
              sizesBelow(chunks, path),
            ]);
            return children.map(({ name, path, isDirectory, modifiedMs }): FileEntry => {
              const own = sizes.get(path);
              return {
                name,
                path,
                isDirectory,
                size: isDirectory ? 0 : (own?.size ?? 0),
                modifiedMs: Math.max(modifiedMs, own?.at ?? 0),
              };
            });
          }),
        );
      }),

    remove: (path) =>
      guarded('remove', path, () => {
        const target = normalize(path);
        if (target === ROOT) throw new Error('cannot remove the root');
        temporaryReady = undefined;
        return queue(() =>
          transact('readwrite', async (nodes, chunks) => {
            nodes.delete(IDBKeyRange.bound(`${target}/`, `${target}/\uffff`));
            nodes.delete(target);
            await Promise.all([
              deleteChunks(chunks, fileRange(target)),
              deleteChunks(chunks, belowRange(target)),
            ]);
          }),
        );
      }),
  };
}

/** A view of part of a larger buffer would be stored with the whole buffer: copy it out. */
function ownBytes(data: Uint8Array): Uint8Array {
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
}
