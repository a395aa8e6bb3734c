import { Deflate } from 'fflate';
import { concatBytes } from '../bytes';

export type DeflateLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** The deflate level the archive uses unless told otherwise: the zip writer's default. */
export const DEFAULT_DEFLATE_LEVEL: DeflateLevel = 6;

/** Back-references reach at most this far: a piece needs this much of what precedes it. */
export const WINDOW_BYTES = 32 * 1024;

export interface PieceJob {
  bytes: Uint8Array;
  /** Up to the last 32 KiB before `bytes` in the file, so matches may reach back across the cut. */
  dictionary?: Uint8Array;
  /** The last piece ends the stream; every other one ends on a byte boundary (a sync flush). */
  last: boolean;
  level: DeflateLevel;
}

/**
 * Raw deflate of one piece of a file. The pieces of a file, deflated separately (in parallel)
 * and joined in order, form one valid deflate stream of the whole file: each non-final piece
 * ends with a sync flush, and each piece after the first is primed with the bytes before it.
 */
export function deflatePiece({ bytes, dictionary, last, level }: PieceJob): Uint8Array {
  const out: Uint8Array[] = [];
  const deflate = new Deflate({ level, dictionary }, (chunk) => out.push(chunk));
  deflate.push(bytes, last);
  if (!last) deflate.flush(true);
  return concatBytes(out);
}
