import type { RequestOptions } from '../platform/http';

const isForm = (data: unknown) => typeof FormData !== 'undefined' && data instanceof FormData;

/**
 * The content type the transport sends for a body it was given no type for: what the HTTP
 * client writes itself (JSON for a map or a list, a form type for a text or URL parameters).
 */
function defaultContentType(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (isForm(data)) return 'multipart/form-data';
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) {
    return 'application/x-www-form-urlencoded;charset=utf-8';
  }
  if (typeof data === 'string') return 'application/x-www-form-urlencoded';
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return undefined;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.type || undefined;
  return typeof data === 'object' ? 'application/json' : undefined;
}

/**
 * The request headers as they go out: the call's content type is an option of its own, not a
 * header, so it is written in here the way the transport writes it. A multipart type keeps a
 * boundary it was given; without one the transport adds its own, unknown here.
 */
export function sentHeaders(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  let given: string | undefined;
  for (const name in options.headers) {
    if (name.toLowerCase() === 'content-type') given = options.headers[name];
    else headers[name] = options.headers[name];
  }
  let type = options.contentType ?? given;
  if (isForm(options.data) && !/^multipart\//i.test(type ?? '')) type = 'multipart/form-data';
  type ??= defaultContentType(options.data);
  if (type !== undefined) headers['content-type'] = type;
  return headers;
}
