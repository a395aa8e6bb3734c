import { isSecretName, redactField, redactText } from './redact';

/**
 * A copy of a JSON-like value with the redaction rule applied to every part of it: fields with
 * a secret name are masked, and every text (a URL, a JSON text, a line of a form) is redacted as
 * a text. Bodies are shapes the rule knows field by field; free-form properties, such as those
 * of a behaviour event, can hide a secret in any text, for example a URL's query.
 */
export function redactEverywhere(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map(redactEverywhere);
  if (value === null || typeof value !== 'object') return value;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    copy[key] = isSecretName(key) ? redactField(key, field) : redactEverywhere(field);
  }
  return copy;
}
