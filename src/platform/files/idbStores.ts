import { request } from './idb';

/** A directory or a file; a file's bytes and size are its chunks'. */
export interface NodeRecord {
  path: string;
  parent: string;
  name: string;
  isDirectory: boolean;
  modifiedMs: number;
}

/** A piece of a file. Chunks of a file are in the order of their keys, which the store hands out. */
export interface ChunkRecord {
  id?: number;
  path: string;
  size: number;
  at: number;
  bytes: Uint8Array;
}

/** The key of a chunk in the `file` index: its file, then its place, size and time. */
export type ChunkKey = [path: string, id: number, size: number, at: number];

export const NODES = 'nodes';
export const CHUNKS = 'fileChunks';
export const FILE_INDEX = 'file';
export const ROOT = '/';
const VERSION = 2;

/** A new chunk of `path`; the store gives it its key. */
export function chunkOf(path: string, bytes: Uint8Array, at: number): ChunkRecord {
  return { path, size: bytes.length, at, bytes };
}

export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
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
