import { Zip, type ZipInputFile } from 'fflate';
import { debugPrint } from '../ui';
import { crc32 } from './crc32';
import { concatBytes } from '../bytes';
import { DEFAULT_DEFLATE_LEVEL, WINDOW_BYTES, type DeflateLevel, deflatePiece } from './deflatePiece';
import { platformDeflater, type PieceDeflater } from './PieceDeflater';

export interface ZipWriterOptions {
  level?: DeflateLevel;
  /** Where the deflating happens; the platform's workers by default. */
  deflater?: PieceDeflater;
}

export interface ZipEntryOptions {
  /** The file's last modification, milliseconds since the epoch; now when absent or outside 1980–2099. */
  modifiedMs?: number;
}

/** Builds one zip archive in memory, a file at a time, deflating off the calling thread where it can. */
export interface ZipWriter {
  /**
   * Adds a file (a regular file, mode 644). Resolves once its deflated bytes are in the archive,
   * so the caller can let go of `bytes` before reading the next file. Files are added one after
   * another: wait for one `add` before the next.
   */
  add(name: string, bytes: Uint8Array, options?: ZipEntryOptions): Promise<void>;
  /** Ends the archive and yields its bytes; the writer is closed afterwards. */
  finish(): Promise<Uint8Array>;
  /** Stops the writer's threads and forgets what it built; calling it again does nothing. */
  close(): void;
}

/** Below this a file is deflated on the calling thread: a worker's round trip costs more. */
const INLINE_BELOW = 128 * 1024;
/** A file is cut into pieces of at least this size, one piece per thread. */
const MIN_PIECE = 256 * 1024;
/** The calling thread checksums in steps of this size, letting other work in between. */
const CRC_STEP = 1024 * 1024;
/** "Made by" Unix, so that readers apply the mode in the external attributes. */
const UNIX = 3;
const REGULAR_FILE_644 = (0o100644 << 16) >>> 0;
const FIRST_ZIP_TIME = new Date(1980, 0, 1).getTime();
const LAST_ZIP_TIME = new Date(2099, 11, 31).getTime();

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createZipWriter({
  level = DEFAULT_DEFLATE_LEVEL,
  deflater = platformDeflater(),
}: ZipWriterOptions = {}): ZipWriter {
  let chunks: Uint8Array[] = [];
  let failure: unknown;
  let state: 'open' | 'adding' | 'closed' = 'open';
  const zip = new Zip((error, chunk) => {
    if (error) failure ??= error;
    else chunks.push(chunk);
  });

  const check = () => {
    if (failure !== undefined) throw failure instanceof Error ? failure : new Error(String(failure));
  };

  // A function, not a comparison in place: `close` may run while an `add` awaits its pieces.
  const isClosed = () => state === 'closed';

  const close = () => {
    if (state === 'closed') return;
    state = 'closed';
    deflater.close();
    zip.terminate();
    chunks = [];
  };

  // Once the threads have failed, the rest is deflated here: slower, and still an archive.
  let threadsFailed = false;

  /** The file's deflate stream, in pieces that workers deflate at once, and its CRC. */
  async function deflated(bytes: Uint8Array): Promise<{ pieces: Uint8Array[]; crc: number }> {
    if (bytes.length < INLINE_BELOW || threadsFailed) {
      if (threadsFailed) await nextTurn();
      return { pieces: [deflatePiece({ bytes, last: true, level })], crc: crc32(bytes) };
    }
    const count = Math.max(1, Math.min(deflater.parallelism, Math.floor(bytes.length / MIN_PIECE)));
    const size = Math.ceil(bytes.length / count);
    const jobs: Promise<Uint8Array>[] = [];
    for (let start = 0; start < bytes.length; start += size) {
      const end = Math.min(bytes.length, start + size);
      jobs.push(
        deflater.deflate({
          bytes: bytes.slice(start, end),
          dictionary: start === 0 ? undefined : bytes.slice(Math.max(0, start - WINDOW_BYTES), start),
          last: end === bytes.length,
          level,
        }),
      );
    }
    // Settled together below; a failure must not surface as an unhandled rejection meanwhile.
    const all = Promise.all(jobs);
    all.catch(() => undefined);
    // The checksum runs here while the workers deflate.
    let crc = 0;
    for (let start = 0; start < bytes.length; start += CRC_STEP) {
      crc = crc32(bytes.subarray(start, start + CRC_STEP), crc);
      if (start + CRC_STEP < bytes.length) await nextTurn();
    }
    try {
      return { pieces: await all, crc };
    } catch (error) {
      if (isClosed()) throw error;
      threadsFailed = true;
      debugPrint(
        `zip: deflating on the page's thread, the workers failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      await nextTurn();
      return { pieces: [deflatePiece({ bytes, last: true, level })], crc };
    }
  }

  return {
    async add(name, bytes, { modifiedMs } = {}) {
      if (state !== 'open')
        throw new Error(state === 'adding' ? 'add the files one at a time' : 'the zip writer is closed');
      state = 'adding';
      try {
        const { pieces, crc } = await deflated(bytes);
        if (isClosed()) throw new Error('the zip writer is closed');
        const entry: ZipInputFile = {
          filename: name,
          size: bytes.length,
          crc,
          compression: 8,
          mtime: zipTime(modifiedMs),
          os: UNIX,
          attrs: REGULAR_FILE_644,
        };
        zip.add(entry);
        check();
        pieces.forEach((piece, i) =>
          entry.ondata?.(null, piece as Uint8Array<ArrayBuffer>, i === pieces.length - 1),
        );
        check();
        state = 'open';
      } catch (error) {
        close();
        throw error;
      }
    },

    async finish() {
      if (state !== 'open')
        throw new Error(state === 'adding' ? 'a file is still being added' : 'the zip writer is closed');
      try {
        zip.end();
        check();
        return concatBytes(chunks);
      } finally {
        close();
      }
    },

    close,
  };
}

function zipTime(ms: number | undefined): number {
  return ms !== undefined && ms >= FIRST_ZIP_TIME && ms <= LAST_ZIP_TIME ? ms : Date.now();
}
