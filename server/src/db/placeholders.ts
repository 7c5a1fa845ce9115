// Statements are written once with SQLite's `?` placeholders; PostgreSQL wants `$1`, `$2`…
// Only a `?` that SQLite itself would read as a parameter is numbered: none inside a quoted
// text or name, a comment or a dollar-quoted body, so both engines number the same places.

const IDENTIFIER_CHAR = /[\p{L}\p{N}_$]/u;

/** Where the quoted part that opens at `start` ends (the index after it), or the text's end. */
function endOfQuoted(text: string, start: number, quote: "'" | '"', backslashes: boolean): number {
  let i = start + 1;
  while (i < text.length) {
    const char = text[i];
    if (backslashes && char === '\\') i += 2;
    else if (char === quote && text[i + 1] === quote) i += 2;
    else if (char === quote) return i + 1;
    else i += 1;
  }
  return text.length;
}

function endOfBlockComment(text: string, start: number): number {
  // PostgreSQL's block comments nest.
  let depth = 0;
  let i = start;
  while (i < text.length) {
    if (text.startsWith('/*', i)) {
      depth += 1;
      i += 2;
    } else if (text.startsWith('*/', i)) {
      depth -= 1;
      i += 2;
      if (depth === 0) return i;
    } else i += 1;
  }
  return text.length;
}

const DOLLAR_TAG = /\$(?:[\p{L}_][\p{L}\p{N}_]*)?\$/uy;

/** The end of a dollar-quoted body opening at `start`, or null when no such quote opens there. */
function endOfDollarQuoted(text: string, start: number): number | null {
  if (start > 0 && IDENTIFIER_CHAR.test(text[start - 1])) return null;
  DOLLAR_TAG.lastIndex = start;
  const tag = DOLLAR_TAG.exec(text)?.[0];
  if (!tag) return null;
  const close = text.indexOf(tag, start + tag.length);
  return close < 0 ? text.length : close + tag.length;
}

/** `?` placeholders become `$1`, `$2`…, in order; everything quoted or commented is kept. */
export function numbered(text: string): string {
  let out = '';
  let n = 0;
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    let end: number | null = null;
    if (char === "'") {
      // E'…' strings take backslash escapes; plain ones do not (standard_conforming_strings).
      const prefix = text[i - 1];
      const escaped =
        (prefix === 'E' || prefix === 'e') && (i < 2 || !IDENTIFIER_CHAR.test(text[i - 2]));
      end = endOfQuoted(text, i, "'", escaped);
    } else if (char === '"') end = endOfQuoted(text, i, '"', false);
    else if (char === '-' && text[i + 1] === '-') {
      const newline = text.indexOf('\n', i);
      end = newline < 0 ? text.length : newline;
    } else if (char === '/' && text[i + 1] === '*') end = endOfBlockComment(text, i);
    else if (char === '$') end = endOfDollarQuoted(text, i);
    else if (char === '?') {
      // SQLite reads `?3` as parameter 3: numbering it again would turn it into `$13`.
      if (/[0-9]/.test(text[i + 1] ?? '')) {
        throw new Error(`numbered placeholders are not supported: ${text.slice(i, i + 4)}`);
      }
      out += text.slice(copied, i) + `$${++n}`;
      copied = i + 1;
    }
    i = end ?? i + 1;
  }
  return out + text.slice(copied);
}
