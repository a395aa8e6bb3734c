import { concatBytes } from '../bytes';
import { COMPACT_AT, compactionStart, type ChunkInfo } from './chunkPlan';
import { guarded } from './FilesError';
import { abortQuietly, completion, request } from './idb';
import { baseName, normalize, parentOf } from './paths';
import type { FileEntry, Files } from './types';

/** A directory or a file; a file's bytes and size are its chunks'. */
interface NodeRecord {
  path: string;
  parent: string;
  name: string;
  isDirectory: boolean;
  modifiedMs: number;
}

/** A piece of a file. Chunks of a file are in the order of their keys, which the store hands out. */
interface ChunkRecord {
  id?: number;
  path: string;
  size: number;
  at: number;
  bytes: Uint8Array;
}

/** The key of a chunk in the `file` index: its file, then its place, size and time. */
type ChunkKey = [path: string, id: number, size: number, at: number];

/** Steps of a compaction, for tests that interrupt one. */
export type CompactionStep = 'read' | 'written';

export interface IndexedDbOptions {
  /** A file is compacted after this many appends from here, or at a read that finds this many chunks. */
  compactAt?: number;
  /** Called inside a compaction's transaction after each step. */
  onCompactionStep?: (step: CompactionStep, tx: IDBTransaction) => void;
}

const NODES = 'nodes';
const CHUNKS = 'fileChunks';
const FILE_INDEX = 'file';
const ROOT = '/';
const VERSION = 2;
const encoder = new TextEncoder();

interface Append {
  path: string;
  bytes: Uint8Array;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A file's appends whose chunk was stored under `stray` before the file was found missing. */
interface Unsettled {
  path: string;
  appends: Append[];
  bytes: Uint8Array;
  stray: number;
}

/**
 * Files in IndexedDB. Operations run one after another in the order they were called.
 *
 * An append is one transaction that commits as soon as its requests are out: it stores one
 * chunk under a key the store hands out (so the chunks of a file sort in the order they were
 * appended) and reads the file's record; when the file was missing, a second transaction
 * creates it or takes the chunk back. A file's size and time are read from its chunks, so an
 * append changes no other record. Appends that arrive while another operation is out wait and go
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
  let opened: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opened ??= open(factory, databaseName).then(
      (db) => {
        // A newer version opened elsewhere (another tab) waits for this connection to close.
        db.onversionchange = () => {
          db.close();
          opened = undefined;
        };
        db.onclose = () => (opened = undefined);
        return db;
      },
      (error: unknown) => {
        opened = undefined;
        throw error;
      },
    ));
  let temporaryReady: Promise<string> | undefined;

  // Every operation queues behind the previous one; appends queued together share a transaction.
  let lane: Promise<unknown> = Promise.resolve();
  let waitingAppends: Append[] | undefined;
  // Chunks this tab has added to each file since it last compacted it. Counting them here
  // keeps the append free of a count; another tab's appends are its own to compact.
  const appendsSinceCompaction = new Map<string, number>();

  function queue<T>(operation: () => Promise<T>): Promise<T> {
    waitingAppends = undefined;
    const run = lane.then(operation);
    lane = run.catch(() => undefined);
    return run;
  }

  function queueAppend(path: string, bytes: Uint8Array): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (waitingAppends) {
        waitingAppends.push({ path, bytes, resolve, reject });
        return;
      }
      const batch: Append[] = [{ path, bytes, resolve, reject }];
      waitingAppends = batch;
      lane = lane.then(() => {
        if (waitingAppends === batch) waitingAppends = undefined;
        return writeAppends(batch);
      });
    });
  }

  async function transact<T>(
    mode: IDBTransactionMode,
    body: (nodes: IDBObjectStore, chunks: IDBObjectStore, tx: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const tx = (await database()).transaction([NODES, CHUNKS], mode);
    const done = completion(tx);
    try {
      const result = await body(tx.objectStore(NODES), tx.objectStore(CHUNKS), tx);
      await done;
      return result;
    } catch (error) {
      done.catch(() => undefined);
      abortQuietly(tx);
      throw error;
    }
  }

  function node(nodes: IDBObjectStore, path: string): Promise<NodeRecord | undefined> {
    if (path === ROOT) return Promise.resolve(directory(ROOT, ROOT, '', 0));
    return request<NodeRecord | undefined>(nodes.get(path));
  }

  /** Why `path` cannot be written as a file, given what is there and what its parent is. */
  function refusal(existing: NodeRecord | undefined, parent: NodeRecord | undefined): string | undefined {
    if (existing) return existing.isDirectory ? 'is a directory' : undefined;
    if (!parent) return 'no such directory';
    return parent.isDirectory ? undefined : 'parent is not a directory';
  }

  function newFile(path: string, modifiedMs: number): NodeRecord {
    return { path, parent: parentOf(path), name: baseName(path), isDirectory: false, modifiedMs };
  }

  async function mkdirs(nodes: IDBObjectStore, path: string): Promise<void> {
    let current = '';
    for (const name of path.split('/').filter(Boolean)) {
      const parent = current || ROOT;
      current = `${current}/${name}`;
      const existing = await node(nodes, current);
      if (existing && !existing.isDirectory) throw new Error(`"${current}" is a file`);
      if (!existing) nodes.put(directory(current, parent, name, Date.now()));
    }
  }

  /** The keys of the file's chunks in order: place, size, time. */
  async function chunkKeys(chunks: IDBObjectStore, path: string): Promise<ChunkKey[]> {
    const keys: ChunkKey[] = [];
    await eachKey(chunks.index(FILE_INDEX).openKeyCursor(fileRange(path)), (key) => keys.push(key));
    return keys;
  }

  async function deleteChunks(chunks: IDBObjectStore, range: IDBKeyRange): Promise<void> {
    const ids = await request(chunks.index(FILE_INDEX).getAllKeys(range));
    for (const id of ids) chunks.delete(id);
  }

  /**
   * One transaction for a batch of appends: each file gets one chunk holding its appends in
   * order, sent with a read of the file's record, and the transaction commits at once, with
   * no read awaited. A file that turns out missing (or not a file) is settled by a second
   * transaction that takes the chunk back and creates the file or refuses the append; until
   * then the chunk belongs to no file, so no read sees it. An append that cannot land (no such
   * directory) fails alone; the others are kept.
   */
  async function writeAppends(batch: Append[]): Promise<void> {
    const pending = [...groupedByPath(batch)].map(([path, appends]) => ({
      path,
      appends,
      bytes: concatBytes(appends.map((append) => append.bytes)),
    }));
    let written: { found: NodeRecord | undefined; id: number }[];
    try {
      const tx = (await database()).transaction([NODES, CHUNKS], 'readwrite');
      const nodes = tx.objectStore(NODES);
      const chunks = tx.objectStore(CHUNKS);
      const now = Date.now();
      const requests = pending.map(async ({ path, bytes }) => {
        const [found, id] = await Promise.all([
          node(nodes, path),
          request(chunks.add(chunkOf(path, bytes, now))),
        ]);
        return { found, id: id as number };
      });
      tx.commit();
      [written] = await Promise.all([Promise.all(requests), completion(tx)]);
    } catch (error) {
      // Nothing of the transaction was kept.
      for (const append of batch) append.reject(error);
      return;
    }
    const unsettled: Unsettled[] = [];
    const crowded: string[] = [];
    pending.forEach(({ path, appends, bytes }, i) => {
      const { found, id } = written[i];
      if (!found || found.isDirectory) {
        unsettled.push({ path, appends, bytes, stray: id });
        return;
      }
      for (const append of appends) append.resolve();
      const since = (appendsSinceCompaction.get(path) ?? 0) + 1;
      appendsSinceCompaction.set(path, since);
      if (since >= compactAt) crowded.push(path);
    });
    if (unsettled.length > 0) await createOrRefuse(unsettled);
    for (const path of crowded) void queue(() => compact(path)).catch(() => undefined);
  }

  /**
   * Appends to files that were missing: the chunk each left goes, then each file is created
   * (without chunks left by an append that was never settled) and its bytes added, or the
   * append is refused.
   */
  async function createOrRefuse(unsettled: Unsettled[]): Promise<void> {
    const landed: Append[] = [];
    try {
      await transact('readwrite', async (nodes, chunks) => {
        const now = Date.now();
        await Promise.all(
          unsettled.map(async ({ path, appends, bytes, stray }) => {
            chunks.delete(stray);
            const existing = await node(nodes, path);
            const refused = existing
              ? refusal(existing, undefined)
              : refusal(undefined, await node(nodes, parentOf(path)));
            if (refused !== undefined) {
              for (const append of appends) append.reject(new Error(refused));
              return;
            }
            if (!existing) {
              await deleteChunks(chunks, fileRange(path));
              nodes.put(newFile(path, now));
            }
            chunks.add(chunkOf(path, bytes, now));
            landed.push(...appends);
          }),
        );
      });
    } catch (error) {
      // Appends already refused stay refused.
      for (const { appends } of unsettled) for (const append of appends) append.reject(error);
      return;
    }
    for (const append of landed) append.resolve();
  }

  /** Merges the file's newest chunks, in one transaction: the old ones go only with the merged one written. */
  function compact(path: string): Promise<void> {
    appendsSinceCompaction.delete(path);
    return transact('readwrite', async (_nodes, chunks, tx) => {
      const keys = await chunkKeys(chunks, path);
      const start = compactionStart(keys.map(([, seq, size]): ChunkInfo => ({ seq, size })));
      if (start === undefined) return;
      const merging = keys.slice(start);
      const parts = await request<ChunkRecord[]>(
        chunks.index(FILE_INDEX).getAll(IDBKeyRange.bound([path, merging[0][1]], [path, []])),
      );
      onCompactionStep?.('read', tx);
      const bytes = concatBytes(parts.map((part) => part.bytes));
      for (const [, id] of merging) chunks.delete(id);
      const at = Math.max(...merging.map(([, , , time]) => time));
      chunks.put({ id: merging[0][1], ...chunkOf(path, bytes, at) });
      onCompactionStep?.('written', tx);
    });
  }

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
        if (crowded) void queue(() => compact(target)).catch(() => undefined);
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

/** A new chunk of `path`; the store gives it its key. */
function chunkOf(path: string, bytes: Uint8Array, at: number): ChunkRecord {
  return { path, size: bytes.length, at, bytes };
}

function groupedByPath(batch: readonly Append[]): Map<string, Append[]> {
  const byPath = new Map<string, Append[]>();
  for (const append of batch) {
    const forPath = byPath.get(append.path);
    if (forPath) forPath.push(append);
    else byPath.set(append.path, [append]);
  }
  return byPath;
}

/** The `file` index keys of one file's chunks. */
function fileRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path], [path, []]);
}

/** The `file` index keys of every chunk of every file below the directory. */
function belowRange(dir: string): IDBKeyRange {
  const prefix = dir === ROOT ? '/' : `${dir}/`;
  return IDBKeyRange.bound([prefix], [`${prefix}\uffff`]);
}

/** Size and latest chunk time of each file below the directory, from the index keys alone. */
async function sizesBelow(
  chunks: IDBObjectStore,
  dir: string,
): Promise<Map<string, { size: number; at: number }>> {
  const sizes = new Map<string, { size: number; at: number }>();
  await eachKey(chunks.index(FILE_INDEX).openKeyCursor(belowRange(dir)), ([path, , size, at]) => {
    const entry = sizes.get(path);
    if (entry) {
      entry.size += size;
      entry.at = Math.max(entry.at, at);
    } else sizes.set(path, { size, at });
  });
  return sizes;
}

function eachKey(cursor: IDBRequest<IDBCursor | null>, visit: (key: ChunkKey) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return resolve();
      visit(at.key as ChunkKey);
      at.continue();
    };
    cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB cursor failed'));
  });
}

function directory(path: string, parent: string, name: string, modifiedMs: number): NodeRecord {
  return { path, parent, name, isDirectory: true, modifiedMs };
}

/** A view of part of a larger buffer would be stored with the whole buffer: copy it out. */
function ownBytes(data: Uint8Array): Uint8Array {
  return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
}

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const opening = factory.open(name, VERSION);
  opening.onupgradeneeded = (event) => {
    const db = opening.result;
    if (event.oldVersion < 1) {
      db.createObjectStore(NODES, { keyPath: 'path' }).createIndex('parent', 'parent');
    }
    db.createObjectStore(CHUNKS, { keyPath: 'id', autoIncrement: true }).createIndex(FILE_INDEX, [
      'path',
      'id',
      'size',
      'at',
    ]);
    if (event.oldVersion === 1) moveVersion1Chunks(opening.transaction!);
  };
  return request(opening);
}

/**
 * Version 1 kept chunks keyed by [path, number]: they move, in that order, to the store that
 * hands out keys, and the old store goes.
 */
function moveVersion1Chunks(tx: IDBTransaction): void {
  const target = tx.objectStore(CHUNKS);
  const cursor = tx.objectStore('chunks').openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) {
      tx.db.deleteObjectStore('chunks');
      return;
    }
    const { path, bytes } = at.value as { path: string; bytes: Uint8Array };
    target.add(chunkOf(path, bytes, 0));
    at.continue();
  };
}
