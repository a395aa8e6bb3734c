/** An append waiting for its batch's transaction. */
export interface Append {
  path: string;
  bytes: Uint8Array;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export interface OperationQueue {
  /** Runs `operation` after everything queued before it. */
  queue<T>(operation: () => Promise<T>): Promise<T>;
  /** Queues an append; appends queued with nothing else between them go to `write` as one batch. */
  queueAppend(path: string, bytes: Uint8Array): Promise<void>;
}

export function operationQueue(write: (batch: Append[]) => Promise<void>): OperationQueue {
  // Every operation queues behind the previous one; appends queued together share a transaction.
  let lane: Promise<unknown> = Promise.resolve();
  let waitingAppends: Append[] | undefined;

  function queue<T>(operation: () => Promise<T>): Promise<T> {
    waitingAppends = undefined;
    const run = lane.then(operation);
    lane = run.catch(() => undefined);
    return run;
  }

  function queueAppend(path: string, bytes: Uint8Array): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (waitingAppends) {
        waitingAppends.push({ path, bytes, resolve, reject });
        return;
      }
      const batch: Append[] = [{ path, bytes, resolve, reject }];
      waitingAppends = batch;
      lane = lane.then(() => {
        if (waitingAppends === batch) waitingAppends = undefined;
        return write(batch);
      });
    });
  }

  return { queue, queueAppend };
}
