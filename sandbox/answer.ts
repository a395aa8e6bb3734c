/** What a handler wants sent back; the server writes it. */
export type Answer =
  | { status: number; json: unknown }
  | { status: number; text: string; contentType: string }
  /** Raw bytes, e.g. a file to download; `headers` add to the response's own. */
  | { status: number; bytes: Uint8Array; contentType: string; headers?: Record<string, string> };

export function jsonAnswer(json: unknown, status = 200): Answer {
  return { status, json };
}
