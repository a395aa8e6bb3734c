/**
 * The app's temporary-directory file facility. Paths are absolute texts joined with "/",
 * rooted at `temporaryDirectory()`. Every failure (missing parent, full disk, a file where a
 * directory is expected) rejects with a `FilesError` naming the operation and the path.
 */
export interface FileEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  /** Bytes; 0 for directories. */
  size: number;
  /** Last modification, milliseconds since the epoch. */
  modifiedMs: number;
}

export interface Files {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing ancestors; an existing directory is fine. */
  mkdirs(path: string): Promise<void>;
  /** Appends to the file, creating it when missing (its directory must exist); costs what is appended. */
  append(path: string, data: string | Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's content, creating it when missing (its directory must exist). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Direct entries of the directory. */
  list(dir: string): Promise<FileEntry[]>;
  /** Removes a file, or a directory with everything in it; a missing path is not an error. */
  remove(path: string): Promise<void>;
}
