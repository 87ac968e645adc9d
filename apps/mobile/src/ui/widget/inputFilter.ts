/**
 * What an input keeps of a typed or pasted text: the characters that match `pattern` one by one,
 * at most `maxLength` of them. Anything else is dropped, so "6" in a 1–5 field changes nothing.
 */
export function acceptInput(text: string, pattern: string, maxLength: number): string {
  const one = new RegExp(`^(?:${pattern})$`, 'u');
  let kept = '';
  for (const ch of text) {
    if (kept.length >= maxLength) break;
    if (one.test(ch)) kept += ch;
  }
  return kept;
}
