export type FileOperation =
  'temporaryDirectory' | 'exists' | 'mkdirs' | 'append' | 'readBytes' | 'writeBytes' | 'list' | 'remove';

/** A failed file operation, with what was attempted on which path and the platform's reason. */
export class FilesError extends Error {
  override readonly name = 'FilesError';

  constructor(
    readonly operation: FileOperation,
    readonly path: string,
    reason: unknown,
  ) {
    super(`${operation} failed for "${path}": ${reasonText(reason)}`, { cause: reason });
  }
}

function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  return String(reason);
}

/** Runs `body`, turning whatever it throws into a `FilesError` for `operation` on `path`. */
export async function guarded<T>(operation: FileOperation, path: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (reason) {
    if (reason instanceof FilesError) throw reason;
    throw new FilesError(operation, path, reason);
  }
}
