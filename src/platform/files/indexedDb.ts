import { COMPACT_AT, compactionStart, type ChunkInfo } from './chunkPlan';
import { guarded } from './FilesError';
import { abortQuietly, completion, request } from './idb';
import { baseName, normalize, parentOf } from './paths';
import type { FileEntry, Files } from './types';

interface NodeRecord {
  path: string;
  parent: string;
  name: string;
  isDirectory: boolean;
  size: number;
  modifiedMs: number;
  /** A file's bytes are these chunks in order; empty for directories. */
  chunks: ChunkInfo[];
  /** The key the next appended chunk gets. */
  nextSeq: number;
}

interface ChunkRecord {
  path: string;
  seq: number;
  bytes: Uint8Array;
}

/** Steps of a compaction, for tests that interrupt one. */
export type CompactionStep = 'read' | 'written';

export interface IndexedDbOptions {
  /** A file with this many chunks is compacted (after the append or read that finds it so). */
  compactAt?: number;
  /** Called inside a compaction's transaction after each step. */
  onCompactionStep?: (step: CompactionStep, tx: IDBTransaction) => void;
}

const NODES = 'nodes';
const CHUNKS = 'chunks';
const ROOT = '/';
const VERSION = 2;
const encoder = new TextEncoder();

interface Append {
  path: string;
  bytes: Uint8Array;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Files in IndexedDB. Operations run one after another in the order they were called. An
 * append is one transaction that stores one chunk, so it costs what is appended; appends
 * that arrive while another operation is out wait and go together, one transaction, one
 * chunk per file. A file with many chunks is compacted in a transaction of its own that
 * reads the newest chunks, deletes them and writes their merged bytes, so an interrupted
 * compaction (the tab closes) leaves the file as it was.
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

  /** The file at `path` as it is, or a new empty one; refuses when it cannot be a file. */
  async function fileForWriting(nodes: IDBObjectStore, path: string): Promise<NodeRecord> {
    const existing = await node(nodes, path);
    if (existing) {
      if (existing.isDirectory) throw new Error('is a directory');
      return existing;
    }
    const parent = await node(nodes, parentOf(path));
    if (!parent) throw new Error('no such directory');
    if (!parent.isDirectory) throw new Error('parent is not a directory');
    return {
      path,
      parent: parentOf(path),
      name: baseName(path),
      isDirectory: false,
      size: 0,
      modifiedMs: 0,
      chunks: [],
      nextSeq: 0,
    };
  }

  const chunksOf = (path: string) => IDBKeyRange.bound([path, 0], [path, Infinity]);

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

  /**
   * One transaction for a batch of appends: each file gets one chunk holding its appends in
   * order. An append that cannot land (no such directory) fails alone; the others are kept.
   */
  async function writeAppends(batch: Append[]): Promise<void> {
    const byPath = new Map<string, Append[]>();
    for (const append of batch) {
      const forPath = byPath.get(append.path);
      if (forPath) forPath.push(append);
      else byPath.set(append.path, [append]);
    }
    const landed: Append[] = [];
    const crowded: string[] = [];
    try {
      await transact('readwrite', async (nodes, chunks) => {
        await Promise.all(
          [...byPath].map(async ([path, appends]) => {
            let file: NodeRecord;
            try {
              file = await fileForWriting(nodes, path);
            } catch (error) {
              for (const append of appends) append.reject(error);
              return;
            }
            const bytes = joined(appends.map((append) => append.bytes));
            const seq = file.nextSeq;
            chunks.put({ path, seq, bytes } satisfies ChunkRecord);
            const updated: NodeRecord = {
              ...file,
              size: file.size + bytes.length,
              modifiedMs: Date.now(),
              chunks: [...file.chunks, { seq, size: bytes.length }],
              nextSeq: seq + 1,
            };
            nodes.put(updated);
            landed.push(...appends);
            if (updated.chunks.length >= compactAt) crowded.push(path);
          }),
        );
      });
    } catch (error) {
      // Nothing of the transaction was kept; appends already refused stay refused.
      for (const append of batch) append.reject(error);
      return;
    }
    for (const append of landed) append.resolve();
    for (const path of crowded) void queue(() => compact(path)).catch(() => undefined);
  }

  /** Merges the file's newest chunks, in one transaction: the old ones go only with the merged one written. */
  function compact(path: string): Promise<void> {
    return transact('readwrite', async (nodes, chunks, tx) => {
      const file = await node(nodes, path);
      if (!file || file.isDirectory) return;
      const start = compactionStart(file.chunks);
      if (start === undefined) return;
      const first = file.chunks[start].seq;
      const last = file.chunks[file.chunks.length - 1].seq;
      const range = IDBKeyRange.bound([path, first], [path, last]);
      const parts = await request<ChunkRecord[]>(chunks.getAll(range));
      onCompactionStep?.('read', tx);
      const bytes = joined(parts.map((part) => part.bytes));
      chunks.delete(range);
      chunks.put({ path, seq: first, bytes } satisfies ChunkRecord);
      nodes.put({ ...file, chunks: [...file.chunks.slice(0, start), { seq: first, size: bytes.length }] });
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
            const file = await fileForWriting(nodes, target);
            chunks.delete(chunksOf(target));
            chunks.put({ path: target, seq: 0, bytes } satisfies ChunkRecord);
            nodes.put({
              ...file,
              size: bytes.length,
              modifiedMs: Date.now(),
              chunks: [{ seq: 0, size: bytes.length }],
              nextSeq: 1,
            } satisfies NodeRecord);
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
              request<ChunkRecord[]>(chunks.getAll(chunksOf(target))),
            ]);
            if (!file) throw new Error('no such file');
            if (file.isDirectory) throw new Error('is a directory');
            return {
              bytes: joined(parts.map((part) => part.bytes)),
              crowded: file.chunks.length >= compactAt,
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
          transact('readonly', async (nodes) => {
            const self = await node(nodes, path);
            if (!self) throw new Error('no such directory');
            if (!self.isDirectory) throw new Error('not a directory');
            const children = await request<NodeRecord[]>(nodes.index('parent').getAll(path));
            return children.map(({ name, path, isDirectory, size, modifiedMs }): FileEntry => ({
              name,
              path,
              isDirectory,
              size,
              modifiedMs,
            }));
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
            chunks.delete(IDBKeyRange.bound([`${target}/`, 0], [`${target}/\uffff`, Infinity]));
            nodes.delete(target);
            chunks.delete(chunksOf(target));
          }),
        );
      }),
  };
}

function directory(path: string, parent: string, name: string, modifiedMs: number): NodeRecord {
  return { path, parent, name, isDirectory: true, size: 0, modifiedMs, chunks: [], nextSeq: 0 };
}

/** The parts as one array; a single part is returned as it is. */
function joined(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let size = 0;
  for (const part of parts) size += part.length;
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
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
      db.createObjectStore(CHUNKS, { keyPath: ['path', 'seq'] });
    } else if (event.oldVersion < 2) {
      describeChunks(opening.transaction!);
    }
  };
  return request(opening);
}

/**
 * Version 1 kept only a count of chunks per file, numbered from 0: the upgrade lists each
 * file's chunks with their sizes, reading the chunk keys and lengths once.
 */
function describeChunks(tx: IDBTransaction): void {
  const found = new Map<string, ChunkInfo[]>();
  const cursor = tx.objectStore(CHUNKS).openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (at) {
      const { path, seq, bytes } = at.value as ChunkRecord;
      const list = found.get(path) ?? [];
      list.push({ seq, size: bytes.length });
      found.set(path, list);
      at.continue();
      return;
    }
    const nodes = tx.objectStore(NODES).openCursor();
    nodes.onsuccess = () => {
      const entry = nodes.result;
      if (!entry) return;
      const old = entry.value as Omit<NodeRecord, 'chunks' | 'nextSeq'> & { chunks: number };
      const chunks = old.isDirectory ? [] : (found.get(old.path) ?? []);
      entry.update({ ...old, chunks, nextSeq: chunks.length === 0 ? 0 : chunks[chunks.length - 1].seq + 1 });
      entry.continue();
    };
  };
}
