// What a text sent to the server may hold. Checked on every text of a body or a query before
// the schemas run, by the field's name: the same field means the same kind of text everywhere.

/** Texts of several lines: line breaks and tabs are theirs to keep. */
const LONG_TEXTS = new Set(['description', 'message']);
/** Texts that are shown as a label: they must hold something visible. */
const NAMES = new Set(['name', 'title']);
/** Hashed and never shown; only U+0000 is refused (PostgreSQL cannot store it). */
const SECRETS = new Set(['password', 'oldpassword', 'newpassword']);

// C0 and C1 controls and DEL; the long texts may hold tab, line feed and carriage return.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const LONG_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Embeddings, overrides and isolates reorder what follows them on screen; the plain marks
// (U+200E, U+200F, U+061C) only steer neutral characters and stay allowed.
const BIDI = /[\u202a-\u202e\u2066-\u2069]/;
// What draws nothing: blanks of every script, zero-width and other default-ignorable characters.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu;

export type TextProblem =
  | 'contains a control character'
  | 'contains a lone surrogate'
  | 'contains a bidirectional control character'
  | 'is blank';

export function textProblem(field: string, value: string): TextProblem | null {
  if (SECRETS.has(field)) return value.includes('\u0000') ? 'contains a control character' : null;
  if ((LONG_TEXTS.has(field) ? LONG_CONTROL : CONTROL).test(value)) {
    return 'contains a control character';
  }
  if (!value.isWellFormed()) return 'contains a lone surrogate';
  if (BIDI.test(value)) return 'contains a bidirectional control character';
  if (NAMES.has(field) && value.replace(INVISIBLE, '') === '') return 'is blank';
  return null;
}

export interface FoundProblem {
  field: string;
  /** Where the text is, as the schema errors name it ("body/title"). */
  where: string;
  problem: TextProblem;
}

/**
 * The first text of a parsed body or query that may not be stored, if any. Walked with a stack of
 * its own, in document order: a body's depth must never reach the call stack.
 */
export function firstTextProblem(value: unknown, where: string): FoundProblem | null {
  const pending: { value: unknown; where: string; field: string }[] = [{ value, where, field: '' }];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (typeof next.value === 'string') {
      const problem = textProblem(next.field, next.value);
      if (problem) return { field: next.field, where: next.where, problem };
      continue;
    }
    if (next.value === null || typeof next.value !== 'object') continue;
    const isList = Array.isArray(next.value);
    const members = Object.entries(next.value);
    for (let i = members.length - 1; i >= 0; i--) {
      const [key, member] = members[i];
      pending.push({
        value: member,
        where: `${next.where}/${key}`,
        field: isList ? next.field : key,
      });
    }
  }
  return null;
}

/** Bodies are flat records; anything nested deeper than this is refused before it is parsed. */
export const MAX_JSON_DEPTH = 32;

/** True when a JSON text opens more than `max` arrays or objects inside each other. */
export function nestedDeeperThan(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
