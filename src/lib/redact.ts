import { isPlainMap } from './guards';

/**
 * The app's one redaction rule, shared by every printer, the log file, the network capture and
 * every export, so a secret looks the same wherever it would have shown:
 *
 * - an "Authorization" value keeps its scheme and the token's last four characters
 *   ("bearer ····BwbU");
 * - a field named "password" (it also carries the SMS code), "authorization", or ending in
 *   "token" (any case), at any depth of a body, a query or a JSON text, is masked the same way;
 * - a field named like "idCard" (any case, "id_card" too) holds a resident ID number: all but
 *   its last four characters become "*", as the liveness log writes it.
 *
 * A password shows none of its characters, and neither does a token too short for four of
 * them to say little.
 */
export const MASK = '····';
/** Characters of a resident ID number left readable: enough to tell two cards apart. */
const ID_NUMBER_TAIL = 4;

/** Below this length the last four characters are too large a part of the secret to show. */
const SHOWN_TAIL_MIN_LENGTH = 16;

export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower === 'password' || lower === 'authorization' || lower.endsWith('token') || isIdNumberName(lower)
  );
}

/** "idCard", "IDCARD", "id_card", "userIdCard": a field holding a resident ID number. */
function isIdNumberName(lower: string): boolean {
  return lower.endsWith('idcard') || lower.endsWith('id_card') || lower.endsWith('id-card');
}

/** "110101199001011237" → "**************1237"; four characters or fewer are all "*". */
export function maskIdNumber(id: string): string {
  if (id.length <= ID_NUMBER_TAIL) return '*'.repeat(id.length);
  return '*'.repeat(id.length - ID_NUMBER_TAIL) + id.slice(-ID_NUMBER_TAIL);
}

/**
 * "····" followed by the last four characters of a long secret. A value masked already is
 * kept as it is: masking it again would drop the tail it was allowed to show.
 */
export function maskSecret(secret: string): string {
  if (secret.startsWith(MASK)) return secret;
  return secret.length >= SHOWN_TAIL_MIN_LENGTH ? `${MASK}${secret.slice(-4)}` : MASK;
}

/** "bearer abcd…BwbU" → "bearer ····BwbU"; a value without a scheme is masked whole. */
export function redactAuthorization(value: string): string {
  const space = value.indexOf(' ');
  if (space < 0) return maskSecret(value);
  return `${value.slice(0, space)} ${maskSecret(value.slice(space + 1).trim())}`;
}

/** What a field's value prints as: secrets masked, anything else the value itself (not copied). */
export function redactField(name: string, value: unknown): unknown {
  if (value === undefined || value === null || !isSecretName(name)) return value;
  const lower = name.toLowerCase();
  if (lower === 'password') return MASK;
  if (typeof value === 'object') return MASK;
  const text = String(value);
  if (isIdNumberName(lower)) return maskIdNumber(text);
  return lower === 'authorization' ? redactAuthorization(text) : maskSecret(text);
}

/** "a=1; b=2" → "a=····; b=····": a cookie's value is a session as much as a token is. */
function redactCookies(value: string): string {
  return value.replace(
    /(^|;)(\s*[^=;]+)=[^;]*/g,
    (_, start: string, name: string) => `${start}${name}=${MASK}`,
  );
}

/** "sid=abc; Path=/; HttpOnly" → "sid=····; Path=/; HttpOnly": only the cookie's own value is secret. */
function redactSetCookie(value: string): string {
  return value.replace(/^(\s*[^=;]+)=[^;]*/, (_, name: string) => `${name}=${MASK}`);
}

/** A copy of a header map with the Authorization value, cookies and token headers masked. */
export function redactHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const redacted: Record<string, string> = {};
  for (const name in headers) {
    const value = headers[name];
    const lower = name.toLowerCase();
    if (lower === 'authorization' || lower === 'proxy-authorization')
      redacted[name] = redactAuthorization(value);
    else if (lower === 'cookie') redacted[name] = redactCookies(value);
    else if (lower === 'set-cookie') redacted[name] = redactSetCookie(value);
    else redacted[name] = redactField(name, value) as string;
  }
  return redacted;
}

/**
 * A copy of a body with its secrets masked at any depth: JSON-like values, form data, URL
 * parameters, and JSON or form-encoded texts. Anything else is returned as it is.
 */
export function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof FormData !== 'undefined' && value instanceof FormData) return redactForm(value);
  if (value instanceof URLSearchParams) return redactSearchParams(value);
  return redactDeep(value);
}

function redactDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactDeep);
  if (!isPlainMap(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const field = value[key];
    copy[key] = isSecretName(key) ? redactField(key, field) : redactDeep(field);
  }
  return copy;
}

/**
 * The JSON text of a value with its secrets masked; texts are redacted as texts. The value is
 * turned into JSON by the engine and redacted as text, several times faster on a large body
 * than a replacer called for every key.
 */
export function redactedJson(value: unknown): string {
  if (typeof value === 'string') return redactText(value);
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    // Cycles and BigInts cannot be JSON: the copy's text form still says something.
    return String(redactValue(value));
  }
  return text === undefined ? String(value) : redactJsonText(text);
}

/**
 * Any text with what looks like a secret masked: JSON fields, URL query fields and form-encoded
 * fields with a secret name, and bearer tokens.
 */
export function redactText(text: string): string {
  return redactCredentials(redactQueryText(redactJsonText(text)));
}

/** A URL with the values of its secret query fields masked. */
export function redactUrl(url: string): string {
  return redactQueryText(url);
}

// ---- JSON texts -------------------------------------------------------------------------

/** Where a key that may be secret ends: the key's last letters, its closing quote, the colon. */
const SECRET_KEY_END = /(?:password|token|authorization|id[_-]?card)"\s*:\s*/gi;

/**
 * Masks the value of every secret field in a JSON text (or a text holding JSON fragments).
 * In JSON a quote followed by a colon can only close a key, so a match of SECRET_KEY_END marks
 * the end of a key; the key is read back to its opening quote and the value forward to its end.
 */
export function redactJsonText(text: string): string {
  SECRET_KEY_END.lastIndex = 0;
  let match = SECRET_KEY_END.exec(text);
  if (match === null) return text;
  const parts: string[] = [];
  let copied = 0;
  while (match !== null) {
    const quoteAt = match.index + match[0].indexOf('"');
    const keyStart = openingQuoteBefore(text, quoteAt);
    const valueStart = match.index + match[0].length;
    const name = keyStart < 0 ? '' : decodeJsonString(text.slice(keyStart + 1, quoteAt));
    if (isSecretName(name)) {
      const valueEnd = jsonValueEnd(text, valueStart);
      const raw = text.slice(valueStart, valueEnd);
      const masked = maskedJsonValue(name, raw);
      if (masked !== raw) {
        parts.push(text.slice(copied, valueStart), masked);
        copied = valueEnd;
      }
      // A masked object or list is masked whole: nothing inside it is looked at again.
      SECRET_KEY_END.lastIndex = Math.max(valueEnd, SECRET_KEY_END.lastIndex);
    }
    match = SECRET_KEY_END.exec(text);
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** The index of the unescaped quote that opens the string closed at `closingAt`, or -1. */
function openingQuoteBefore(text: string, closingAt: number): number {
  for (let i = closingAt - 1; i >= 0; i -= 1) {
    if (text.charCodeAt(i) !== 0x22) continue;
    let backslashes = 0;
    while (i - 1 - backslashes >= 0 && text.charCodeAt(i - 1 - backslashes) === 0x5c) backslashes += 1;
    if (backslashes % 2 === 0) return i;
  }
  return -1;
}

/** ",", "}", "]" and white space end a number, true, false or null. */
const ENDS_SCALAR = new Set([0x2c, 0x7d, 0x5d, 0x20, 0x09, 0x0a, 0x0d]);

/** The end of the JSON value starting at `start`; an unterminated value runs to the end. */
function jsonValueEnd(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === 0x22) return stringEnd(text, start);
  if (first === 0x7b || first === 0x5b) {
    let depth = 0;
    for (let i = start; i < text.length; i += 1) {
      const c = text.charCodeAt(i);
      if (c === 0x22) i = stringEnd(text, i) - 1;
      else if (c === 0x7b || c === 0x5b) depth += 1;
      else if ((c === 0x7d || c === 0x5d) && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !ENDS_SCALAR.has(text.charCodeAt(i))) i += 1;
  return i;
}

/** The index after the closing quote of the JSON string opening at `start`. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) i += 1;
    else if (c === 0x22) return i + 1;
  }
  return text.length;
}

function maskedJsonValue(name: string, raw: string): string {
  if (raw === '' || raw === 'null') return raw;
  const first = raw.charCodeAt(0);
  let value: unknown = raw;
  if (first === 0x22) value = decodeJsonString(raw.slice(1, raw.endsWith('"') ? -1 : undefined));
  else if (first === 0x7b || first === 0x5b) value = {};
  return JSON.stringify(redactField(name, value));
}

function decodeJsonString(content: string): string {
  if (!content.includes('\\')) return content;
  try {
    return JSON.parse(`"${content}"`) as string;
  } catch {
    return content;
  }
}

// ---- Queries, forms, credentials ---------------------------------------------------------

/**
 * name=value pairs in a URL's query or a form-encoded text whose name may be secret; such a
 * text may also follow a space in running text (a logged "参数: token=…").
 */
const SECRET_QUERY_FIELD =
  /(^|[?&;\s])([^=&?#;\s"]*(?:password|token|authorization|id[_-]?card))=([^&#;\s"]*)/gi;

/** Any word a secret field name ends with: most texts have none, and one test skips them. */
const SECRET_WORD = /password|token|authorization|id[_-]?card/i;

function redactQueryText(text: string): string {
  if (!text.includes('=') || !SECRET_WORD.test(text)) return text;
  return text.replace(SECRET_QUERY_FIELD, (whole, lead: string, name: string, value: string) => {
    const decodedName = safeDecode(name);
    if (!isSecretName(decodedName) || value === '') return whole;
    // Printed, never sent: the mask stays readable rather than percent-encoded.
    return `${lead}${name}=${String(redactField(decodedName, safeDecode(value)))}`;
  });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** A bearer token written out in running text, as in a printed header or an error message. */
// A full stop right after the token ends the sentence, not the token.
const BEARER_CREDENTIALS = /\b(bearer)(\s+)([A-Za-z0-9\-._~+/]{7,}[A-Za-z0-9\-_~+/]=*)/gi;

function redactCredentials(text: string): string {
  return text.replace(
    BEARER_CREDENTIALS,
    (_whole, scheme: string, space: string, secret: string) => `${scheme}${space}${maskSecret(secret)}`,
  );
}

function redactForm(form: FormData): FormData {
  const copy = new FormData();
  form.forEach((value, name) => {
    if (typeof value === 'string') copy.append(name, String(redactField(name, value)));
    else copy.append(name, value, value.name);
  });
  return copy;
}

function redactSearchParams(params: URLSearchParams): URLSearchParams {
  const copy = new URLSearchParams();
  params.forEach((value, name) => copy.append(name, String(redactField(name, value))));
  return copy;
}
