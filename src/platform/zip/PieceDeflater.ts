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
 * `close`; each piece's bytes are transferred, not copied, to its worker.
 */
export function workerDeflater(size: number): PieceDeflater {
  const idle: Worker[] = [];
  const busy = new Map<Worker, Pending>();
  const queue: Pending[] = [];
  let started = 0;
  let nextId = 1;
  let closed = false;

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
      const pending = busy.get(worker);
      busy.delete(worker);
      worker.terminate();
      started -= 1;
      pending?.reject(new Error(`deflate worker failed: ${event.message || 'unknown error'}`));
      pump();
    };
    started += 1;
    return worker;
  };

  const pump = () => {
    while (queue.length > 0 && !closed) {
      const worker = idle.pop() ?? (started < size ? start() : undefined);
      if (!worker) return;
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
  for (let i = 0; i < size; i += 1) idle.push(start());

  return {
    parallelism: size,
    deflate(job) {
      if (closed) return Promise.reject(new Error('the deflater is closed'));
      return new Promise((resolve, reject) => {
        queue.push({ id: nextId++, job, resolve, reject });
        pump();
      });
    },
    close() {
      closed = true;
      const failed = new Error('the deflater was closed');
      for (const pending of queue) pending.reject(failed);
      for (const [worker, pending] of busy) {
        pending.reject(failed);
        worker.terminate();
      }
      for (const worker of idle) worker.terminate();
      queue.length = 0;
      busy.clear();
      idle.length = 0;
    },
  };
}

/** Transferring a view would take its whole buffer away from the caller: only a view of all of it goes as is. */
function owned(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/** More threads than this start slower than they deflate: each new worker runs the deflate cold. */
const MAX_THREADS = 4;

/** Workers where the platform has them (browsers, the phone's web view), else the calling thread. */
export function platformDeflater(): PieceDeflater {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined') return inlineDeflater();
  // One thread stays for the page.
  const threads = Math.max(1, Math.min(MAX_THREADS, (navigator.hardwareConcurrency || 2) - 1));
  return workerDeflater(threads);
}
