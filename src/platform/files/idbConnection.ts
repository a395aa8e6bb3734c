import { abortQuietly, completion } from './idb';
import { CHUNKS, NODES, openDatabase } from './idbStores';

export type Transact = <T>(
  mode: IDBTransactionMode,
  body: (nodes: IDBObjectStore, chunks: IDBObjectStore, tx: IDBTransaction) => Promise<T>,
) => Promise<T>;

/** The files database, opened on first use and again after it was closed. */
export interface Connection {
  database(): Promise<IDBDatabase>;
  /** Runs `body` in a transaction over both stores; a failing body aborts it. */
  transact: Transact;
}

export function connection(factory: IDBFactory, databaseName: string): Connection {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opened ??= openDatabase(factory, databaseName).then(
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

  return { database, transact };
}
