/** What a handler wants sent back; the server writes it. */
export type Answer =
  { status: number; json: unknown } | { status: number; text: string; contentType: string };

export function jsonAnswer(json: unknown, status = 200): Answer {
  return { status, json };
}
