/** The logger's calls the upload makes; `QzLog` itself is handed in (the logger imports the upload, not the other way). */
export interface LogSink {
  d(message: string, options?: { writeFile?: boolean }): void;
  e(message: string): void;
  printError(error: unknown, stackTrace?: unknown): void;
}
