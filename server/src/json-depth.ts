// How deep a JSON text nests, read without parsing: a body nested beyond reason is refused before any
// recursive reader (schemas, JSON.stringify) can run out of stack on it.

/** True when arrays and objects in `text` nest deeper than `limit` (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  // Only brackets, quotes and backslashes matter; the regular expression skips the rest (a card picture's
  // millions of digits) in native code.
  const marks = /[[\]{}"\\]/g;
  let depth = 0;
  let inString = false;
  for (let match = marks.exec(text); match !== null; match = marks.exec(text)) {
    const mark = match[0];
    if (inString) {
      if (mark === '\\')
        marks.lastIndex++; // the escaped character is plain text
      else if (mark === '"') inString = false;
    } else if (mark === '"') {
      inString = true;
    } else if (mark === '[' || mark === '{') {
      if (++depth > limit) return true;
    } else if (mark === ']' || mark === '}') {
      depth--;
    }
  }
  return false;
}
