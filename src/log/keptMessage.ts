import { utf8Length } from '../lib';

/**
 * Characters of a message the in-memory list keeps and the Log tab shows; the line printed and
 * written to the file stays whole. A 5 MB upload answer kept whole cost 5 MB per event in the
 * list, and a 1 MB row took 0.4 s to lay out and 1.4 s to copy.
 */
export const KEPT_MESSAGE_LIMIT = 8192;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * `message` itself when it fits; otherwise its first characters, a new text of their own (a
 * slice would keep the whole message alive: V8's sliced strings hold their parent), then
 * "…(<size of the whole message in UTF-8> bytes)".
 */
export function keptMessage(message: string): string {
  if (message.length <= KEPT_MESSAGE_LIMIT) return message;
  const code = message.charCodeAt(KEPT_MESSAGE_LIMIT - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? KEPT_MESSAGE_LIMIT - 1 : KEPT_MESSAGE_LIMIT;
  const head = decoder.decode(encoder.encode(message.slice(0, end)));
  return `${head}…(${utf8Length(message)} bytes)`;
}
