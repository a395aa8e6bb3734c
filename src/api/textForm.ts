/**
 * The text a value prints as: texts as they are, absent as the word null, JSON for objects
 * and arrays, form data as its field list.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (value instanceof FormData) return formDataText(value);
  if (value instanceof Error) return value.toString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      // Cycles and BigInts cannot be JSON; their own text form still says something.
      return String(value);
    }
  }
  return String(value);
}

function formDataText(form: FormData): string {
  const fields: string[] = [];
  form.forEach((value, name) =>
    fields.push(`${name}: ${typeof value === 'string' ? value : `<file ${value.name}>`}`),
  );
  return `FormData{${fields.join(', ')}}`;
}
