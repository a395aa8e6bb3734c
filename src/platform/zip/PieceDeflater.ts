import { deflatePiece, type PieceJob } from './deflatePiece';

/** Deflates pieces of files, as many at once as it has threads for. */
export interface PieceDeflater {
  /** How many pieces it works on at once; a file is cut into at most this many. */
  readonly parallelism: number;
  deflate(job: PieceJob): Promise<Uint8Array>;
  /** Ends its threads; pieces still waiting fail. */
  close(): void;
}

/** Deflates on the calling thread, one piece per turn of the event loop (Node, and browsers without workers). */
export function inlineDeflater(parallelism = 1): PieceDeflater {
  return {
    parallelism,
    deflate: (job) =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          try {
            resolve(deflatePiece(job));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }, 0),
      ),
    close: () => {},
  };
}

interface Pending {
  id: number;
  job: PieceJob;
  resolve: (deflated: Uint8Array) => void;
  reject: (error: Error) => void;
}

interface Reply {
  id: number;
  deflated?: Uint8Array;
  error?: string;
}

/**
 * Module workers that deflate one piece at a time each. Workers start at once and end with
 * `close`; each piece's bytes are transferred, not copied, to its worker. A worker that fails
 * (its script cannot load, or it crashes) ends the whole pool: every piece waiting and every
 * later one is refused with that error, so the caller can deflate them itself.
 */
export function workerDeflater(size: number): PieceDeflater {
  const idle: Worker[] = [];
  const busy = new Map<Worker, Pending>();
  const queue: Pending[] = [];
  let nextId = 1;
  let ended: Error | undefined;

  const end = (reason: Error) => {
    if (ended) return;
    ended = reason;
    for (const pending of [...queue, ...busy.values()]) pending.reject(reason);
    for (const worker of [...idle, ...busy.keys()]) worker.terminate();
    queue.length = 0;
    busy.clear();
    idle.length = 0;
  };

  const start = (): Worker => {
    const worker = new Worker(new URL('./deflateWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<Reply>) => {
      const pending = busy.get(worker);
      busy.delete(worker);
      if (pending && pending.id === data.id) {
        if (data.deflated) pending.resolve(data.deflated);
        else pending.reject(new Error(`deflate failed: ${data.error ?? 'no result'}`));
      }
      idle.push(worker);
      pump();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end(new Error(`deflate worker failed: ${event.message || 'it could not start'}`));
    };
    return worker;
  };

  const pump = () => {
    while (queue.length > 0 && idle.length > 0 && !ended) {
      const worker = idle.pop()!;
      const pending = queue.shift()!;
      busy.set(worker, pending);
      const job = {
        ...pending.job,
        bytes: owned(pending.job.bytes),
        dictionary: pending.job.dictionary?.slice(),
      };
      const transfer = [job.bytes.buffer as ArrayBuffer];
      if (job.dictionary) transfer.push(job.dictionary.buffer as ArrayBuffer);
      worker.postMessage({ id: pending.id, job }, transfer);
    }
  };

  // Started at once: a worker takes a while to load, which overlaps reading the first file.
  try {
    for (let i = 0; i < size; i += 1) idle.push(start());
  } catch (error) {
    end(error instanceof Error ? error : new Error(String(error)));
  }

  return {
    parallelism: size,
    deflate(job) {
      if (ended) return Promise.reject(ended);
      return new Promise((resolve, reject) => {
        queue.push({ id: nextId++, job, resolve, reject });
        pump();
      });
    },
    close() {
      end(new Error('the deflater was closed'));
    },
  };
}

/** Transferring a view would take its whole buffer away from the caller: only a view of all of it goes as is. */
function owned(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/** More threads than this start slower than they deflate: each new worker runs the deflate cold. */
const MAX_THREADS = 4;

/** How many deflate workers the platform gets; 0 where there are none (Node, browsers without workers). */
export function deflateWorkerCount(): number {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined') return 0;
  // One thread stays for the page.
  return Math.max(1, Math.min(MAX_THREADS, (navigator.hardwareConcurrency || 2) - 1));
}

/** Workers where the platform has them (browsers, the phone's web view), else the calling thread. */
export function platformDeflater(): PieceDeflater {
  const threads = deflateWorkerCount();
  return threads === 0 ? inlineDeflater() : workerDeflater(threads);
}
