/** One stored piece of a file: its key within the file and its length in bytes. */
export interface ChunkInfo {
  seq: number;
  size: number;
}

/** A file is compacted once its appends or a read find it in this many chunks. */
export const COMPACT_AT = 128;
/** A compaction leaves at most this many chunks, whatever their sizes. */
export const KEEP_AT_MOST = 16;

/**
 * Where a compaction starts: the newest chunks are merged into one, reaching back while the
 * next older chunk is no larger than what is merged so far (or too many would stay). Each
 * chunk left is then larger than the one after it, in practice about twice its size: a file
 * keeps a few chunks, and a byte is rewritten only when its chunk at least doubles, about
 * log2(file size / append size) times over the file's life. Absent when nothing is to merge.
 */
export function compactionStart(chunks: readonly ChunkInfo[]): number | undefined {
  let start = chunks.length - 1;
  if (start < 1) return undefined;
  let merged = chunks[start].size;
  while (start > 0 && (chunks[start - 1].size <= merged || start >= KEEP_AT_MOST)) {
    start -= 1;
    merged += chunks[start].size;
  }
  return start < chunks.length - 1 ? start : undefined;
}
