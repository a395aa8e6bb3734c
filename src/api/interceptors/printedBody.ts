import { clipText, PRINTED_BODY_LIMIT, redactedJson, redactText, redactValue } from '../../lib';
import { textForm } from '../textForm';

/**
 * A request or response body as a printer shows it: secrets masked by the app's redaction rule,
 * cut after `limit` characters with the full size noted ("…(5242946 bytes)").
 */
export function printedBody(body: unknown, limit = PRINTED_BODY_LIMIT): string {
  return clipText(redactedBodyText(body), limit);
}

function redactedBodyText(body: unknown): string {
  if (typeof body === 'string') return redactText(body);
  if (typeof body !== 'object' || body === null) return textForm(body);
  if (typeof FormData !== 'undefined' && body instanceof FormData) return textForm(redactValue(body));
  if (body instanceof URLSearchParams) return String(redactValue(body));
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `<${body.byteLength} bytes>`;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `<Blob, ${body.size} bytes>`;
  return redactedJson(body);
}
