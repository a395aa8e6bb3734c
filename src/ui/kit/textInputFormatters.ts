/** Rewrites a typed change before the field takes it: gets the text before and after, answers what to keep. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

/** Keeps only the parts of the text that match `pattern`, dropping everything else typed or pasted. */
export function allowPattern(pattern: RegExp): TextInputFormatter {
  const all = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  return (_oldText, newText) => (newText.match(all) ?? []).join('');
}
