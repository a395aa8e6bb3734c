/** How much of a body a printed line shows; the rest is noted by its size. */
export const PRINTED_BODY_LIMIT = 4096;

const encoder = new TextEncoder();
const CHUNK = 16_384;
// encodeInto a reused buffer counts bytes without holding a copy of the text: on a 1 MB text
// it is several times faster than a charCodeAt loop and than encode().length. The buffer is
// made with the first long text, not while the app starts.
let scratch: Uint8Array | undefined;

/** The size of a text in UTF-8, without encoding it whole. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + CHUNK, text.length);
    // A surrogate pair split in two would count as two replacement characters.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    scratch ??= new Uint8Array(CHUNK * 3);
    bytes += encoder.encodeInto(text.slice(start, end), scratch).written;
    start = end;
  }
  return bytes;
}

/**
 * The text itself when it fits in `limit` characters; otherwise its first `limit` characters
 * followed by "…(<size of the whole text in UTF-8> bytes)".
 */
export function clipText(text: string, limit = PRINTED_BODY_LIMIT): string {
  if (text.length <= limit) return text;
  const end = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end)}…(${utf8Length(text)} bytes)`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
