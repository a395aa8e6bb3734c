// Bytes of a script that ran, from V8's precise coverage of that script.

/** One function of a script as V8's precise coverage reports it: its own range first, then its blocks. */
export interface FunctionCoverage {
  ranges: readonly { startOffset: number; endOffset: number; count: number }[];
}

/**
 * The bytes (UTF-8, as shipped) of `source` that ran. Coverage ranges nest: a function inside
 * the script's top level, a block inside a function; each byte takes the count of the innermost
 * range around it. With `blocks`, every range counts (block coverage: the branches not taken of
 * a function that ran do not count); without, only each function's own range (a function that
 * ran counts whole, its nested functions that never ran excepted). Offsets are UTF-16 positions.
 */
export function executedBytes(
  source: string,
  functions: readonly FunctionCoverage[],
  { blocks }: { blocks: boolean },
): number {
  const ranges = functions
    .flatMap((f) => (blocks ? f.ranges : f.ranges.slice(0, 1)))
    .toSorted((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const ran = new Uint8Array(source.length);
  // Outer ranges first, so each inner one paints over its part of the outer.
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, source.length));
  let bytes = 0;
  let start = -1;
  for (let i = 0; i <= source.length; i += 1) {
    if (i < source.length && ran[i] === 1) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      bytes += Buffer.byteLength(source.slice(start, i), 'utf8');
      start = -1;
    }
  }
  return bytes;
}
