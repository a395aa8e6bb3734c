import type { HttpEvent } from './HttpEvent';
import type { FormPart } from './FormPart';

/**
 * A text as one single-quoted shell word: nothing in it is expanded, and a quote inside ends
 * the word, adds an escaped quote and starts it again.
 */
function quote(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

const isMultipart = (headers: Readonly<Record<string, string>>) =>
  Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'content-type' && /multipart\//i.test(value),
  );

/** An HTTP header name; anything else no client can send, and `-H @file` would read a file. */
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * A curl command line that repeats the captured request: method, URL, headers and body, with
 * the secrets masked as the capture recorded them. Every recorded part is one quoted word that
 * curl takes literally: the URL percent-encoded, form values as `--form-string` (with `-F` a
 * value "@path" or "<path" uploads a local file and ";type=" rewrites the part), the body as
 * `--data-raw` (no "@file").
 */
export function toCurl({ request }: HttpEvent): string {
  const parts = ['curl', '-X', quote(request.method), quote(curlUrl(request.url))];
  const multipart = isMultipart(request.headers);
  for (const [name, value] of Object.entries(request.headers)) {
    if (!HEADER_NAME.test(name)) continue;
    // curl writes a multipart type with its own boundary.
    if (multipart && name.toLowerCase() === 'content-type') continue;
    parts.push('-H', quote(`${name}: ${value}`));
  }
  parts.push(
    ...(request.formParts ? formArguments(request.formParts) : bodyArguments(request.requestBody, multipart)),
  );
  return parts.join(' ');
}

/**
 * A form's parts as curl's form options: text fields as `--form-string` (taken literally), a
 * file as `-F 'name=;filename="…"'`, a file part of that name with no content: the file's bytes
 * were not captured, and the command must not read a local file of its own.
 */
function formArguments(formParts: readonly FormPart[]): string[] {
  return formParts.flatMap(({ name, value, isFile }) =>
    isFile
      ? ['-F', quote(`${name}=;filename="${value.replace(/["\\]/g, '\\$&')}"`)]
      : ['--form-string', quote(`${name}=${value}`)],
  );
}

function bodyArguments(body: string, multipart: boolean): string[] {
  if (body === 'null' || body === '') return [];
  if (multipart) {
    // The first line is the boundary; then "name:value" per field and "name:file name" per
    // file. The two look alike, so a file part is repeated as its name: the command never
    // reads a local file on its own.
    return body
      .split('\n')
      .slice(1)
      .filter((line) => line.includes(':'))
      .flatMap((line) => {
        const at = line.indexOf(':');
        return ['--form-string', quote(`${line.slice(0, at)}=${line.slice(at + 1)}`)];
      });
  }
  return ['--data-raw', quote(rawBody(body))];
}

/** A text body is recorded as its JSON encoding; the wire carries the text itself. */
function rawBody(body: string): string {
  if (!body.startsWith('"')) return body;
  try {
    const text: unknown = JSON.parse(body);
    return typeof text === 'string' ? text : body;
  } catch {
    return body;
  }
}

/** Characters a path carries as they are; "%" only as the start of an escape. */
const PATH_KEPT = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
/**
 * The query is recorded with its values as text: "+" there is a plus and "#" part of a value
 * (a request carries no fragment), so both are escaped as the request escaped them.
 */
const QUERY_KEPT = /[A-Za-z0-9\-._~!$&'()*,;=:@/?]/;
const AUTHORITY_KEPT = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;
/** The brackets of an IPv6 address, the only ones curl does not take for a glob. */
const IPV6_ESCAPED = /%5B([0-9A-Fa-f:.]+)%5D/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;
const encoder = new TextEncoder();

/**
 * The recorded URL (query values as text, not encoded) as curl accepts it: a space or a quote
 * makes curl refuse it, and "{…}" or "[…]" in it would make curl send several requests (its
 * URL globbing). Escapes already in the URL stay as they are.
 */
export function curlUrl(url: string): string {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(url)?.[0] ?? '';
  const rest = url.slice(scheme.length);
  const authorityEnd = scheme ? rest.search(/[/?#]|$/) : 0;
  const queryStart = rest.indexOf('?', authorityEnd);
  const pathEnd = queryStart < 0 ? rest.length : queryStart;
  const encoded =
    scheme +
    encodeKeeping(rest.slice(0, authorityEnd), AUTHORITY_KEPT).replace(IPV6_ESCAPED, '[$1]') +
    encodeKeeping(rest.slice(authorityEnd, pathEnd), PATH_KEPT) +
    encodeKeeping(rest.slice(pathEnd), QUERY_KEPT);
  // A leading "-" would make curl read the URL as an option.
  return encoded.startsWith('-') ? `%2D${encoded.slice(1)}` : encoded;
}

function encodeKeeping(text: string, kept: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const char = String.fromCodePoint(text.codePointAt(i)!);
    if (kept.test(char) || (char === '%' && ESCAPE.test(text.slice(i, i + 3)))) out += char;
    else
      for (const byte of encoder.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    i += char.length;
  }
  return out;
}
