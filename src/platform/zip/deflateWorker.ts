// A worker that deflates pieces of files for the zip writer, off the page's thread.
import { deflatePiece, type PieceJob } from './deflatePiece';

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number; job: PieceJob }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as Scope;

scope.onmessage = ({ data: { id, job } }) => {
  try {
    const deflated = deflatePiece(job);
    scope.postMessage({ id, deflated }, [deflated.buffer as ArrayBuffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
