import { concatBytes } from '../bytes';
import type { Compaction } from './compaction';
import { deleteChunks, fileRange, newFile, node, refusal } from './fileRecords';
import { completion, request } from './idb';
import type { Connection } from './idbConnection';
import { CHUNKS, chunkOf, FILE_INDEX, NODES, type NodeRecord } from './idbStores';
import type { Append } from './operationQueue';
import { parentOf } from './paths';

/** A file's appends whose chunk was stored under `stray` before the file was found missing. */
interface Unsettled {
  path: string;
  appends: Append[];
  bytes: Uint8Array;
  stray: number;
}

/** Writes batches of appends to the database and counts them towards each file's compaction. */
export function appendWriter(
  { database, transact }: Connection,
  compaction: Compaction,
): (batch: Append[]) => Promise<void> {
  /**
   * One transaction for a batch of appends: each file gets one chunk holding its appends in
   * order, sent with a read of the file's record (and a count of its chunks, the first time
   * this tab appends to it), and the transaction commits at once, with no read awaited. A
   * file that turns out missing (or not a file) is settled by a second transaction that takes
   * the chunk back and creates the file or refuses the append; until then the chunk belongs
   * to no file, so no read sees it. An append that cannot land (no such directory) fails
   * alone; the others are kept.
   */
  async function writeAppends(batch: Append[]): Promise<void> {
    const pending = [...groupedByPath(batch)].map(([path, appends]) => ({
      path,
      appends,
      bytes: concatBytes(appends.map((append) => append.bytes)),
    }));
    let written: { found: NodeRecord | undefined; id: number; counted: number | undefined }[];
    try {
      const tx = (await database()).transaction([NODES, CHUNKS], 'readwrite');
      const nodes = tx.objectStore(NODES);
      const chunks = tx.objectStore(CHUNKS);
      const now = Date.now();
      const requests = pending.map(async ({ path, bytes }) => {
        const [found, id, counted] = await Promise.all([
          node(nodes, path),
          request(chunks.add(chunkOf(path, bytes, now))),
          // After the add, so the count includes its chunk.
          compaction.uncounted(path) ? request(chunks.index(FILE_INDEX).count(fileRange(path))) : undefined,
        ]);
        return { found, id: id as number, counted };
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
      const { found, id, counted } = written[i];
      if (!found || found.isDirectory) {
        unsettled.push({ path, appends, bytes, stray: id });
        return;
      }
      for (const append of appends) append.resolve();
      if (compaction.appended(path, counted)) crowded.push(path);
    });
    if (unsettled.length > 0) await createOrRefuse(unsettled);
    for (const path of crowded) compaction.compactLater(path);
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

  return writeAppends;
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
