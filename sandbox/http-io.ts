/*
 * Turns raw Node requests into values a handler can use, and a handler's answer into one complete
 * HTTP response. Reading a body and decoding it are separate steps that fail differently: an
 * oversized body rejects the promise, malformed JSON comes back as a value. Sending accepts an
 * answer holding json, bytes or text.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Answer } from './answer';

export class PayloadTooLargeError extends Error {
  constructor(limit: number) {
    super(`request body exceeds ${limit} bytes`);
    this.name = 'PayloadTooLargeError';
  }
}

/** Reads the whole body, refusing more than `limit` bytes rather than buffering without end. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Removing the listener stops the buffering, and resume() drains the rest so the request
        // can still finish. The later 'end' then resolves an already rejected promise, which has
        // no effect.
        req.removeAllListeners('data');
        req.resume();
        reject(new PayloadTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The flag keeps a body of literal null, which is valid JSON, apart from bytes that do not parse.
 */
export type DecodedJson = { ok: true; value: unknown } | { ok: false };

export function decodeJson(bytes: Buffer): DecodedJson {
  try {
    return { ok: true, value: JSON.parse(bytes.toString('utf8')) };
  } catch {
    return { ok: false };
  }
}

export function headerRecord(headers: IncomingHttpHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) record[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return record;
}

export function send(res: ServerResponse, answer: Answer, headers: Record<string, string> = {}): void {
  // The client may have gone (a slow answer outlived it, or the sandbox is closing).
  if (res.destroyed || res.writableEnded) return;
  const [contentType, body] =
    'json' in answer
      ? ['application/json; charset=utf-8', JSON.stringify(answer.json)]
      : 'bytes' in answer
        ? [answer.contentType, answer.bytes]
        : [answer.contentType, answer.text];
  // Later entries win, so the computed type and length override the same names from callers. The
  // length counts bytes: '李四' is two characters but six bytes.
  res.writeHead(answer.status, {
    ...headers,
    ...('bytes' in answer ? answer.headers : {}),
    'Content-Type': contentType,
    'Content-Length': typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength,
  });
  res.end(body);
}

/** The request's URL; "//x" stays a path rather than becoming a host, and garbage becomes "/". */
export function requestUrl(req: IncomingMessage): URL {
  const target = req.url ?? '/';
  try {
    return target.startsWith('/') ? new URL(`http://sandbox${target}`) : new URL(target);
  } catch {
    return new URL('http://sandbox/');
  }
}
