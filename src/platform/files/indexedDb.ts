import { guarded } from './FilesError';
import { baseName, normalize, parentOf } from './paths';
import type { FileEntry, Files } from './types';

interface NodeRecord {
  path: string;
  parent: string;
  name: string;
  isDirectory: boolean;
  size: number;
  modifiedMs: number;
  /** Number of chunks; a file's bytes are its chunks in order. */
  chunks: number;
}

interface ChunkRecord {
  path: string;
  seq: number;
  bytes: Uint8Array;
}

const NODES = 'nodes';
const CHUNKS = 'chunks';
const ROOT = '/';
const encoder = new TextEncoder();

/**
 * Files in IndexedDB, for browsers without the Origin Private File System. Each append
 * stores one new chunk, so it costs what is appended; reading joins the chunks.
 */
export function indexedDbFiles(factory: IDBFactory, databaseName = 'qz-files', temporary = '/tmp'): Files {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => (opened ??= open(factory, databaseName));

  async function transact<T>(
    mode: IDBTransactionMode,
    body: (nodes: IDBObjectStore, chunks: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const tx = (await database()).transaction([NODES, CHUNKS], mode);
    const done = completion(tx);
    try {
      const result = await body(tx.objectStore(NODES), tx.objectStore(CHUNKS));
      await done;
      return result;
    } catch (error) {
      done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // Already finished or aborted: the original error is the one to report.
      }
      throw error;
    }
  }

  async function node(nodes: IDBObjectStore, path: string): Promise<NodeRecord | undefined> {
    if (path === ROOT)
      return { path, parent: ROOT, name: '', isDirectory: true, size: 0, modifiedMs: 0, chunks: 0 };
    return request<NodeRecord | undefined>(nodes.get(path));
  }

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
      chunks: 0,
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
      if (!existing) {
        await request(
          nodes.put({
            path: current,
            parent,
            name,
            isDirectory: true,
            size: 0,
            modifiedMs: Date.now(),
            chunks: 0,
          } satisfies NodeRecord),
        );
      }
    }
  }

  return {
    temporaryDirectory: () =>
      guarded('temporaryDirectory', temporary, async () => {
        const path = normalize(temporary);
        await transact('readwrite', (nodes) => mkdirs(nodes, path));
        return path;
      }),

    exists: (path) =>
      guarded('exists', path, () =>
        transact('readonly', async (nodes) => (await node(nodes, normalize(path))) !== undefined),
      ),

    mkdirs: (path) =>
      guarded('mkdirs', path, () => transact('readwrite', (nodes) => mkdirs(nodes, normalize(path)))),

    append: (path, data) =>
      guarded('append', path, () =>
        transact('readwrite', async (nodes, chunks) => {
          const file = await fileForWriting(nodes, normalize(path));
          const bytes = typeof data === 'string' ? encoder.encode(data) : data;
          await request(chunks.put({ path: file.path, seq: file.chunks, bytes } satisfies ChunkRecord));
          await request(
            nodes.put({
              ...file,
              chunks: file.chunks + 1,
              size: file.size + bytes.length,
              modifiedMs: Date.now(),
            }),
          );
        }),
      ),

    writeBytes: (path, bytes) =>
      guarded('writeBytes', path, () =>
        transact('readwrite', async (nodes, chunks) => {
          const file = await fileForWriting(nodes, normalize(path));
          await request(chunks.delete(chunksOf(file.path)));
          await request(chunks.put({ path: file.path, seq: 0, bytes } satisfies ChunkRecord));
          await request(nodes.put({ ...file, chunks: 1, size: bytes.length, modifiedMs: Date.now() }));
        }),
      ),

    readBytes: (path) =>
      guarded('readBytes', path, () =>
        transact('readonly', async (nodes, chunks) => {
          const file = await node(nodes, normalize(path));
          if (!file) throw new Error('no such file');
          if (file.isDirectory) throw new Error('is a directory');
          const parts = await request<ChunkRecord[]>(chunks.getAll(chunksOf(file.path)));
          const bytes = new Uint8Array(file.size);
          let offset = 0;
          for (const part of parts) {
            bytes.set(part.bytes, offset);
            offset += part.bytes.length;
          }
          return bytes;
        }),
      ),

    list: (dir) =>
      guarded('list', dir, () =>
        transact('readonly', async (nodes) => {
          const path = normalize(dir);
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
      ),

    remove: (path) =>
      guarded('remove', path, () =>
        transact('readwrite', async (nodes, chunks) => {
          const target = normalize(path);
          if (target === ROOT) throw new Error('cannot remove the root');
          const below = IDBKeyRange.bound(`${target}/`, `${target}/\uffff`);
          await request(nodes.delete(below));
          await request(chunks.delete(IDBKeyRange.bound([`${target}/`, 0], [`${target}/\uffff`, Infinity])));
          await request(nodes.delete(target));
          await request(chunks.delete(chunksOf(target)));
        }),
      ),
  };
}

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => {
    const db = opening.result;
    db.createObjectStore(NODES, { keyPath: 'path' }).createIndex('parent', 'parent');
    db.createObjectStore(CHUNKS, { keyPath: ['path', 'seq'] });
  };
  return request(opening);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
