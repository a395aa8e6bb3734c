// The HAR 1.2 check of the export's tests: the members, their types and the rules between them.

/** A member's kind; a name ending in "?" is optional. */
type Shape =
  'string' | 'number' | 'integer' | 'object' | readonly [Shape] | { readonly [name: string]: Shape };

/**
 * "as const" keeps the literal 'string'; widened to the type string, the object would not fit
 * Shape.
 */
const nameValue = { name: 'string', value: 'string' } as const;
/**
 * The walk follows these keys, so a member that is not listed here, such as postData.params, goes
 * unreported. Their order is also the order of the reported lines.
 */
const HAR_1_2: Shape = {
  log: {
    version: 'string',
    creator: { name: 'string', version: 'string' },
    entries: [
      {
        startedDateTime: 'string',
        time: 'number',
        request: {
          method: 'string',
          url: 'string',
          httpVersion: 'string',
          cookies: ['object'],
          headers: [nameValue],
          queryString: [nameValue],
          'postData?': { mimeType: 'string', 'text?': 'string' },
          headersSize: 'integer',
          bodySize: 'integer',
        },
        response: {
          status: 'integer',
          statusText: 'string',
          httpVersion: 'string',
          cookies: ['object'],
          headers: [nameValue],
          content: { size: 'integer', mimeType: 'string', 'text?': 'string' },
          redirectURL: 'string',
          headersSize: 'integer',
          bodySize: 'integer',
        },
        cache: 'object',
        timings: { send: 'number', wait: 'number', receive: 'number' },
        'comment?': 'string',
      },
    ],
  },
};

/**
 * Walks value and shape together and returns one line per mismatch, each with the full path. The
 * list test comes first because typeof gives 'object' for lists as well. An empty list passes,
 * having no items to compare.
 */
function shapeDepartures(value: unknown, shape: Shape, path: string): string[] {
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((item, i) => shapeDepartures(item, shape[0], `${path}[${i}]`));
  }
  // No kind converts the value: '200' is not an integer, NaN is not a number, and null or a list
  // is not an object.
  if (typeof shape === 'string') {
    const ok =
      shape === 'integer'
        ? Number.isInteger(value)
        : shape === 'object'
          ? typeof value === 'object' && value !== null && !Array.isArray(value)
          : shape === 'number'
            ? Number.isFinite(value)
            : typeof value === shape;
    return ok ? [] : [`${path}: not ${shape}`];
  }
  if (typeof value !== 'object' || value === null) return [`${path}: not an object`];
  return Object.entries(shape).flatMap(([key, member]) => {
    const optional = key.endsWith('?');
    const name = optional ? key.slice(0, -1) : key;
    const field = (value as Record<string, unknown>)[name];
    // Only undefined counts as absent. A null is compared with the member's shape, so an optional
    // comment of null is reported as not string.
    if (field === undefined) return optional ? [] : [`${path}.${name}: missing`];
    return shapeDepartures(field, member, `${path}.${name}`);
  });
}

/**
 * The fraction may be left out but the zone may not: '2023-11-14T22:13:20Z' matches, and the same
 * text without its "Z" does not.
 */
const ISO_8601 = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Holds just the members the rules read. A parsed document may be cast to it only once its shape
 * has been checked.
 */
interface Entry {
  startedDateTime: string;
  time: number;
  request: {
    url: string;
    headersSize: number;
    bodySize: number;
    queryString: { name: string; value: string }[];
  };
  response: { status: number; headersSize: number; bodySize: number; content: { size: number } };
  /**
   * Open to further names, since a HAR entry may carry optional timings such as dns or connect
   * beside the three required ones.
   */
  timings: Record<string, number>;
}

/** The rules between members that a type check cannot see. */
function entryDepartures(entry: Entry, path: string): string[] {
  const found: string[] = [];
  if (!ISO_8601.test(entry.startedDateTime)) found.push(`${path}.startedDateTime: not ISO 8601`);
  // Stays undefined when the URL does not parse, so the fragment and query rules are skipped and a
  // bad URL gives a single line.
  let url: URL | undefined;
  try {
    url = new URL(entry.request.url);
  } catch {
    found.push(`${path}.request.url: not an absolute URL`);
  }
  if (url && url.hash !== '') found.push(`${path}.request.url: has a fragment`);
  if (url) {
    const query = [...url.searchParams].map(([name, value]) => ({ name, value }));
    // Comparing JSON texts makes the order and the repeats of pairs count. Each pair must also
    // have name before value, as toHar writes it.
    if (JSON.stringify(query) !== JSON.stringify(entry.request.queryString))
      found.push(`${path}.request.queryString: not the URL's query`);
  }
  // In HAR -1 stands for a size that is not known, so only lower numbers are departures.
  for (const [at, size] of [
    ['request.headersSize', entry.request.headersSize],
    ['request.bodySize', entry.request.bodySize],
    ['response.headersSize', entry.response.headersSize],
    ['response.bodySize', entry.response.bodySize],
  ] as const) {
    if (size < -1) found.push(`${path}.${at}: below -1`);
  }
  if (entry.response.content.size < 0) found.push(`${path}.response.content.size: negative`);
  if (entry.response.status < 0) found.push(`${path}.response.status: negative`);
  const { send, wait, receive, ...optional } = entry.timings;
  if ([send, wait, receive].some((t) => t < 0))
    found.push(`${path}.timings: send, wait and receive must not be negative`);
  if (Object.values(optional).some((t) => t < -1)) found.push(`${path}.timings: an optional timing below -1`);
  // An optional timing of -1 means it does not apply and must not lower the sum: wait 100, connect
  // 20 and dns -1 give 120.
  const total = [send, wait, receive, ...Object.values(optional).filter((t) => t >= 0)].reduce(
    (a, b) => a + b,
    0,
  );
  // The tolerance absorbs floating-point rounding: 0.1 + 0.2 is not exactly 0.3.
  if (entry.time < 0 || Math.abs(entry.time - total) > 1e-6)
    found.push(`${path}.time: not the sum of its timings`);
  return found;
}

/** Where `document` departs from HAR 1.2, as "path: what" lines; none for a valid document. */
export function harDepartures(document: unknown): string[] {
  const found = shapeDepartures(document, HAR_1_2, '$');
  // The rules below read nested members without guards and would throw on a missing one, so a
  // document with a wrong shape gets only its shape departures.
  if (found.length > 0) return found;
  const { log } = document as { log: { version: string; entries: Entry[] } };
  if (log.version !== '1.2') found.push('$.log.version: not 1.2');
  log.entries.forEach((entry, i) => found.push(...entryDepartures(entry, `$.log.entries[${i}]`)));
  return found;
}
