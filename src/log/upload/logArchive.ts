import { files } from '../../platform/files';
import { createZipWriter, type ZipWriter } from '../../platform/zip';
import { logFileFlushed, logPath } from '../logFile';
import type { LogSink } from './LogSink';
import { isFileWithinSpecificDays } from './retention';

/** How long the archive waits for lines still on their way to the day's file. */
const FLUSH_WAIT_MS = 2000;

/** The archive: temporary directory + "/log.zip", outside the log directory; replaced by every upload. */
export async function logZipPath(): Promise<string> {
  return `${await files().temporaryDirectory()}/log.zip`;
}

let turn: Promise<unknown> = Promise.resolve();

/**
 * Packs the recent daily log files into an archive and yields its bytes, or undefined when
 * there is no log directory (an error event and the toast "未创建日志目录"). The next file is
 * read while one deflates, so memory holds the archive and at most two log files. Failures of the listing, a log file
 * or the zip writer reach the caller.
 *
 * Builds run one after another: two uploads started together would otherwise write the one
 * archive file at once and hold four log files in memory. Each caller sends the bytes it was
 * given, never the shared file, so no upload can ship an archive another one is writing. The
 * copy in the archive file is written while the caller uploads; a failure to write it is
 * logged and does not fail the upload, which never reads it.
 */
export function compressLogFile(
  log: LogSink,
  toast: (text: string) => void,
): Promise<Uint8Array | undefined> {
  const built = turn.then(() => buildArchive(log, toast));
  turn = built.then((archive) => archive?.written).catch(() => undefined);
  return built.then((archive) => archive?.bytes);
}

/** Settles when every archive build started so far, and its copy in the archive file, is done. */
export function archiveBuildsSettled(): Promise<void> {
  return turn.then(() => undefined);
}

async function buildArchive(
  log: LogSink,
  toast: (text: string) => void,
): Promise<{ bytes: Uint8Array; written: Promise<void> } | undefined> {
  const fs = files();
  const dir = await logPath();
  if (!(await fs.exists(dir))) {
    log.e(`未创建日志目录，logPath = ${dir}`);
    toast('未创建日志目录');
    return undefined;
  }
  const zipPath = await logZipPath();
  const writer = createZipWriter();
  try {
    await addRecentLogFiles(writer, log);
    const bytes = await writer.finish();
    const written = fs.writeBytes(zipPath, bytes).catch((error: unknown) => {
      log.printError(error, error instanceof Error ? error.stack : undefined);
    });
    return { bytes, written };
  } finally {
    writer.close();
  }
}

/**
 * Adds the log files the retention rule keeps (today's and the two days before, and every
 * file whose name holds no date) to `writer` under their base names. The next file is read
 * while one is deflated, so memory holds at most two log files besides the archive. Lines
 * logged just before are waited for, within a bound. A directory that does not exist adds
 * nothing; the caller says whether that is an error.
 *
 * `transform` may rewrite a file's bytes before they are added (the problem report masks them).
 */
export async function addRecentLogFiles(
  writer: ZipWriter,
  log: LogSink,
  transform: (bytes: Uint8Array) => Uint8Array | Promise<Uint8Array> = (bytes) => bytes,
): Promise<void> {
  const fs = files();
  const dir = await logPath();
  if (!(await fs.exists(dir))) return;
  await settledWithin(logFileFlushed(), FLUSH_WAIT_MS);
  const now = Date.now();
  const kept = (await fs.list(dir)).filter(
    // The logger only writes files here; a directory is no log file.
    (entry) =>
      !entry.isDirectory &&
      isFileWithinSpecificDays(entry.name, now, (error) => log.printError(error, error.stack)),
  );
  const read = (index: number) => {
    const reading = fs.readBytes(kept[index].path).then(transform);
    // Awaited in its turn; a failure meanwhile must not surface as an unhandled rejection.
    reading.catch(() => undefined);
    return reading;
  };
  let next = kept.length > 0 ? read(0) : undefined;
  for (const [index, entry] of kept.entries()) {
    const bytes = await next!;
    next = index + 1 < kept.length ? read(index + 1) : undefined;
    await writer.add(entry.name, bytes, { modifiedMs: entry.modifiedMs });
  }
}

/** Lines logged just before the upload belong in it; a stuck file store must not hold the upload. */
function settledWithin(pending: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void pending.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
