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
  /** Counts an append that landed; true when the file is now due for compaction. */
  appended(path: string): boolean;
  /** Queues a compaction of the file; its failure leaves the file as it was and is not reported. */
  compactLater(path: string): void;
}

export function compaction(
  transact: Transact,
  queue: OperationQueue['queue'],
  compactAt: number,
  onCompactionStep?: (step: CompactionStep, tx: IDBTransaction) => void,
): Compaction {
  // Chunks this tab has added to each file since it last compacted it. Counting them here
  // keeps the append free of a count; another tab's appends are its own to compact.
  const appendsSinceCompaction = new Map<string, number>();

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
    appended: (path) => {
      const since = (appendsSinceCompaction.get(path) ?? 0) + 1;
      appendsSinceCompaction.set(path, since);
      return since >= compactAt;
    },
    compactLater: (path) => void queue(() => compact(path)).catch(() => undefined),
  };
}
