import { isMapOrList, redactedJson, redactText, redactValue } from '../lib';
import type { FormPart } from './FormPart';

/** Bodies above this many bytes of UTF-8 are kept cut, with a note of their full size. */
export const BODY_CAP_BYTES = 256 * 1024;

/**
 * A body's text as the capture keeps it: at most 256 KB of UTF-8, cut at a character boundary
 * and followed by "…(<full size> bytes)" when longer. The bytes are counted in one pass over
 * the text's UTF-16 units: Chromium's TextEncoder.encodeInto takes several times as long on a
 * text with non-ASCII characters. The kept cut is joined into a new text: a slice would keep
 * the whole original alive (V8's sliced strings hold their parent), 1 MB per exchange for a
 * 1 MB body.
 */
export function capBody(text: string): string {
  // Up to 3 bytes per UTF-16 unit: a text this short fits without being measured.
  if (text.length * 3 <= BODY_CAP_BYTES) return text;
  let bytes = 0;
  let cutAt = -1;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    let size = unit < 0x80 ? 1 : unit < 0x800 ? 2 : 3;
    // A surrogate pair is one character of 4 bytes, never cut in half; a lone surrogate is
    // written as U+FFFD, 3 bytes.
    const pair = unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1));
    if (pair) size = 4;
    if (cutAt < 0 && bytes + size > BODY_CAP_BYTES) cutAt = i;
    bytes += size;
    if (pair) i += 1;
  }
  if (cutAt < 0) return text;
  return [text.slice(0, cutAt), `…(${bytes} bytes)`].join('');
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** The query as the capture appends it to a GET's URL: "?a=1&b=2", values as text, no percent-encoding. */
export function formatQueryParams(parameters: Readonly<Record<string, unknown>> | undefined): string {
  if (!parameters) return '';
  let out = '';
  for (const [name, value] of Object.entries(parameters)) {
    out += `${out === '' ? '?' : '&'}${name}=${plainText(value)}`;
  }
  return out;
}

/**
 * The request body's text, secrets masked: a text or a map as JSON, a multipart form as its
 * boundary and one line per field ("name:value") and per file ("name:file name"), anything
 * else as plain text.
 */
export function formatRequestBody(data: unknown, contentType: string | undefined): string {
  if (typeof data === 'string') return JSON.stringify(redactText(data));
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    return formatForm(redactValue(data) as FormData, contentType);
  }
  if (isMapOrList(data)) return redactedJson(data);
  return redactText(plainText(data));
}

/** A response body's text, secrets masked: a decoded map as JSON, anything else as plain text. */
export function formatResponseBody(data: unknown): string {
  if (isMapOrList(data)) return redactedJson(data);
  return redactText(plainText(data));
}

/** The parts of a form body in the order they are sent, values masked. */
export function formPartsOf(data: unknown): FormPart[] | undefined {
  if (typeof FormData === 'undefined' || !(data instanceof FormData)) return undefined;
  const parts: FormPart[] = [];
  for (const [name, value] of redactValue(data) as FormData) {
    parts.push(
      typeof value === 'string' ? { name, value, isFile: false } : { name, value: value.name, isFile: true },
    );
  }
  return parts;
}

function formatForm(form: FormData, contentType: string | undefined): string {
  // A form gets its boundary when it is sent; one given in the content type is shown.
  const boundary = /boundary=([^;]+)/i.exec(contentType ?? '')?.[1] ?? 'multipart/form-data';
  let out = `${boundary}\n`;
  const files: string[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') out += `${name}:${value}\n`;
    else files.push(`${name}:${value.name}\n`);
  }
  return out + files.join('');
}

function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}
