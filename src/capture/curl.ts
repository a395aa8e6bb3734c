import type { HttpEvent } from './HttpEvent';

/** A text as one single-quoted shell word. */
function quote(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

const isMultipart = (headers: Readonly<Record<string, string>>) =>
  Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'content-type' && /multipart\//i.test(value),
  );

/**
 * A curl command line that repeats the captured request: method, URL, headers and body, with
 * the secrets masked as the capture recorded them.
 */
export function toCurl({ request }: HttpEvent): string {
  const parts = ['curl', '-X', request.method, quote(request.url)];
  const multipart = isMultipart(request.headers);
  for (const [name, value] of Object.entries(request.headers)) {
    // curl writes a multipart type with its own boundary.
    if (multipart && name.toLowerCase() === 'content-type') continue;
    parts.push('-H', quote(`${name}: ${value}`));
  }
  parts.push(...bodyArguments(request.requestBody, multipart));
  return parts.join(' ');
}

function bodyArguments(body: string, multipart: boolean): string[] {
  if (body === 'null' || body === '') return [];
  if (multipart) {
    // The first line is the boundary; then "name:value" per field and "name:file name" per file.
    return body
      .split('\n')
      .slice(1)
      .filter((line) => line.includes(':'))
      .flatMap((line) => {
        const at = line.indexOf(':');
        return ['-F', quote(`${line.slice(0, at)}=${line.slice(at + 1)}`)];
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
