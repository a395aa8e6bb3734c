/** Path helpers for the adapters that keep their own tree (OPFS, IndexedDB). */

/** The non-empty segments of an absolute or relative path; "." is dropped, ".." refused. */
export function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error('".." is not allowed in a path');
  return parts;
}

/** The canonical form: "/" + segments joined by "/". */
export function normalize(path: string): string {
  return `/${segments(path).join('/')}`;
}

export function parentOf(path: string): string {
  const parts = segments(path);
  return `/${parts.slice(0, -1).join('/')}`;
}

export function baseName(path: string): string {
  const parts = segments(path);
  return parts[parts.length - 1] ?? '';
}
