import type { ZipWriter } from '../../platform/zip';
import type { LogSink } from './LogSink';

/**
 * Adds the log files the upload's retention rule keeps to `writer`, each through `transform`.
 * Loaded on first use, like the upload: the zip code is not needed to start the app.
 */
export function addRecentLogFiles(
  writer: ZipWriter,
  log: LogSink,
  transform?: (bytes: Uint8Array) => Uint8Array | Promise<Uint8Array>,
): Promise<void> {
  return import('./logArchive').then((archive) => archive.addRecentLogFiles(writer, log, transform));
}
