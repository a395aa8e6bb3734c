import type { ResponseType } from './types';

/**
 * A body that arrived as text, as the caller asked for it: the text itself, or its JSON. A body
 * that is not JSON stays its text (the caller's decoding then fails on it); an empty one is
 * `undefined`.
 */
export function decodeTextBody(text: string, responseType: ResponseType): unknown {
  if (responseType === 'text') return text;
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
