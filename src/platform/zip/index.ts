export { crc32 } from './crc32';
export { DEFAULT_DEFLATE_LEVEL, type DeflateLevel } from './deflatePiece';
export {
  deflateWorkerCount,
  inlineDeflater,
  platformDeflater,
  workerDeflater,
  type PieceDeflater,
} from './PieceDeflater';
export { createZipWriter, type ZipEntryOptions, type ZipWriter, type ZipWriterOptions } from './ZipWriter';
