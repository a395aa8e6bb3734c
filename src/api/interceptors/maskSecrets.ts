import { isRecord } from '../guards';
import { textForm } from '../textForm';

/**
 * What printers show instead of secrets: the password (which also carries the SMS code) is
 * hidden whole; tokens keep their type and last four characters so two can be told apart.
 */

const PASSWORD_MASK = '******';
const PASSWORD_FIELDS = new Set(['password']);
const TOKEN_FIELDS = new Set(['access_token', 'refresh_token']);

export function maskToken(token: string): string {
  return token.length > 4 ? `****${token.slice(-4)}` : '****';
}

/** "bearer abcd…a1b2" → "bearer ****a1b2"; a value without a type is masked whole. */
export function maskAuthorization(value: string): string {
  const space = value.indexOf(' ');
  if (space < 0) return maskToken(value);
  return `${value.slice(0, space)} ${maskToken(value.slice(space + 1))}`;
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const name in headers) {
    const value = headers[name];
    masked[name] = name.toLowerCase() === 'authorization' ? maskAuthorization(value) : value;
  }
  return masked;
}

/** A copy of a body with secret fields masked at any depth; JSON texts are masked inside. */
export function maskBody(body: unknown): unknown {
  if (typeof body === 'string') return maskJsonText(body);
  if (body instanceof FormData) return maskForm(body);
  return maskValue(body);
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (!isRecord(value)) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) masked[key] = maskFieldDeep(key, field);
  return masked;
}

/** The value a field prints as: secrets masked, anything else as it is (not copied). */
export function maskField(key: string, value: unknown): unknown {
  if (value === undefined || value === null) return value;
  if (PASSWORD_FIELDS.has(key)) return PASSWORD_MASK;
  if (TOKEN_FIELDS.has(key)) return maskToken(String(value));
  return value;
}

/**
 * The text form of a body with its secrets masked. Objects are masked while they are turned
 * into JSON, so a large body is not copied first.
 */
export function maskedText(body: unknown): string {
  if (typeof body === 'string') return maskJsonText(body);
  if (body instanceof FormData) return textForm(maskForm(body));
  if (typeof body !== 'object' || body === null) return textForm(body);
  try {
    return JSON.stringify(body, maskingReplacer);
  } catch {
    return textForm(maskBody(body));
  }
}

function maskingReplacer(this: unknown, key: string, value: unknown): unknown {
  return Array.isArray(this) ? value : maskField(key, value);
}

function maskFieldDeep(key: string, value: unknown): unknown {
  if (value === undefined || value === null) return value;
  if (PASSWORD_FIELDS.has(key)) return PASSWORD_MASK;
  if (TOKEN_FIELDS.has(key)) return maskToken(String(value));
  return maskValue(value);
}

function maskJsonText(text: string): string {
  const trimmed = text.trimStart();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  try {
    return JSON.stringify(JSON.parse(text), maskingReplacer);
  } catch {
    return text;
  }
}

function maskForm(form: FormData): FormData {
  const masked = new FormData();
  form.forEach((value, name) => {
    if (typeof value === 'string') masked.append(name, String(maskField(name, value)));
    else masked.append(name, value, value.name);
  });
  return masked;
}
