/**
 * Member names of the envelope's "data" object in the order the server wrote them.
 *
 * A decoded JSON object lists integer-like names ("1", "10") first and in numeric order, whatever
 * order the text had; replies whose member order carries meaning (the loan types, shown as tabs in
 * that order) recover it from the raw text with this. Only names are read: a small scanner over
 * strings and nesting, no second decode of values. Null when the text is not an envelope whose
 * "data" is an object.
 */
export function envelopeDataKeys(text: string): string[] | null {
  let i = 0;
  const n = text.length;

  const skipSpace = () => {
    while (i < n && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t'))
      i++;
  };
  /** Reads a string token starting at the opening quote; returns its decoded value. */
  const readString = (): string => {
    const start = i;
    i++;
    while (i < n && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    if (i >= n) throw new SyntaxError('unterminated string');
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  /** Skips one value of any kind. */
  const skipValue = () => {
    skipSpace();
    if (text[i] === '"') {
      readString();
      return;
    }
    if (text[i] === '{' || text[i] === '[') {
      let depth = 0;
      while (i < n) {
        const c = text[i];
        if (c === '"') {
          readString();
          continue;
        }
        if (c === '{' || c === '[') depth++;
        else if (c === '}' || c === ']') depth--;
        i++;
        if (depth === 0) return;
      }
      throw new SyntaxError('unterminated value');
    }
    while (i < n && !',}] \n\r\t'.includes(text[i])) i++;
  };
  /** At an object's "{": calls `onMember` for each name, positioned at its value. */
  const members = (onMember: (name: string) => void) => {
    skipSpace();
    if (text[i] !== '{') throw new SyntaxError('not an object');
    i++;
    skipSpace();
    if (text[i] === '}') {
      i++;
      return;
    }
    for (;;) {
      skipSpace();
      const name = readString();
      skipSpace();
      if (text[i] !== ':') throw new SyntaxError('expected ":"');
      i++;
      const before = i;
      onMember(name);
      if (i === before) skipValue();
      skipSpace();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === '}') {
        i++;
        return;
      }
      throw new SyntaxError('expected "," or "}"');
    }
  };

  try {
    let keys: string[] | null = null;
    members((name) => {
      if (name !== 'data') return;
      skipSpace();
      if (text[i] !== '{') return;
      const found: string[] = [];
      members((inner) => {
        found.push(inner);
        skipValue();
      });
      keys = found;
    });
    return keys;
  } catch {
    return null;
  }
}
