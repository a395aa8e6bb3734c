import { request } from './idb';
import { FILE_INDEX, ROOT, type ChunkKey, type NodeRecord } from './idbStores';
import { baseName, parentOf } from './paths';

export function node(nodes: IDBObjectStore, path: string): Promise<NodeRecord | undefined> {
  if (path === ROOT) return Promise.resolve(directory(ROOT, ROOT, '', 0));
  return request<NodeRecord | undefined>(nodes.get(path));
}

/** Why `path` cannot be written as a file, given what is there and what its parent is. */
export function refusal(
  existing: NodeRecord | undefined,
  parent: NodeRecord | undefined,
): string | undefined {
  if (existing) return existing.isDirectory ? 'is a directory' : undefined;
  if (!parent) return 'no such directory';
  return parent.isDirectory ? undefined : 'parent is not a directory';
}

export function newFile(path: string, modifiedMs: number): NodeRecord {
  return { path, parent: parentOf(path), name: baseName(path), isDirectory: false, modifiedMs };
}

export async function mkdirs(nodes: IDBObjectStore, path: string): Promise<void> {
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
export async function chunkKeys(chunks: IDBObjectStore, path: string): Promise<ChunkKey[]> {
  const keys: ChunkKey[] = [];
  await eachKey(chunks.index(FILE_INDEX).openKeyCursor(fileRange(path)), (key) => keys.push(key));
  return keys;
}

export async function deleteChunks(chunks: IDBObjectStore, range: IDBKeyRange): Promise<void> {
  const ids = await request(chunks.index(FILE_INDEX).getAllKeys(range));
  for (const id of ids) chunks.delete(id);
}

/** The `file` index keys of one file's chunks. */
export function fileRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path], [path, []]);
}

/** The `file` index keys of every chunk of every file below the directory. */
export function belowRange(dir: string): IDBKeyRange {
  const prefix = dir === ROOT ? '/' : `${dir}/`;
  return IDBKeyRange.bound([prefix], [`${prefix}\uffff`]);
}

/** Size and latest chunk time of each file below the directory, from the index keys alone. */
export async function sizesBelow(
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
