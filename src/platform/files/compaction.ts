import { concatBytes } from '../bytes';
import { compactionStart, type ChunkInfo } from './chunkPlan';
import { chunkKeys } from './fileRecords';
import { request } from './idb';
import type { Transact } from './idbConnection';
import { chunkOf, FILE_INDEX, type ChunkRecord } from './idbStores';
import type { OperationQueue } from './operationQueue';

/** Steps of a compaction, for tests that interrupt one. */
export type CompactionStep = 'read' | 'written';

export interface Compaction {
  /** Whether this tab has yet to count the file's chunks: its next append counts them. */
  uncounted(path: string): boolean;
  /**
   * Counts an append that landed, given the file's chunks when the append counted them; true
   * when the file is now due for compaction.
   */
  appended(path: string, counted?: number): boolean;
  /** Queues a compaction of the file; its failure leaves the file as it was and is not reported. */
  compactLater(path: string): void;
}

export function compaction(
  transact: Transact,
  queue: OperationQueue['queue'],
  compactAt: number,
  onCompactionStep?: (step: CompactionStep, tx: IDBTransaction) => void,
): Compaction {
  // Each file's chunks as this tab knows them: counted by its first append here (the file may
  // come from earlier page loads), then one more per append. Only that first append pays for
  // a count; another tab's appends are its own to compact.
  const chunkCounts = new Map<string, number>();

  /** Merges the file's newest chunks, in one transaction: the old ones go only with the merged one written. */
  function compact(path: string): Promise<void> {
    chunkCounts.delete(path);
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
    uncounted: (path) => !chunkCounts.has(path),
    appended: (path, counted) => {
      const count = counted ?? (chunkCounts.get(path) ?? 0) + 1;
      chunkCounts.set(path, count);
      return count >= compactAt;
    },
    compactLater: (path) => void queue(() => compact(path)).catch(() => undefined),
  };
}
