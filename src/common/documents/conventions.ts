/**
 * Reading conventions shared by every service document: attributes carry a leading
 * underscore, element text beside attributes is `#text`, an element that occurs once is a
 * single record and several times a list, and every leaf is a text.
 */

/** A path that may hold one record or a list of them; normalise with `oTOa` before use. */
export type OneOrMany<T> = T | T[];

/** Every leaf value of a document is a text, also numbers, flags and times. */
export type Text = string;

/** A flag: the text "true" or "false". Readers compare flags with "true". */
export type Flag = 'true' | 'false';

/** A team's side in a match document. */
export type TeamType = 'Home' | 'Away';

/**
 * A document type with every path optional, as readers take it: an answer may lack any part of
 * what the service builds, so readers test each path they use, while a renamed field still fails
 * the typecheck.
 */
export type DeepPartial<T> = T extends Text
  ? T
  : T extends readonly (infer U)[]
    ? DeepPartial<U>[]
    : T extends object
      ? { [K in keyof T]?: DeepPartial<T[K]> }
      : T;

/** A document as it arrives at a reader: possibly missing, and any part of it possibly absent. */
export type Received<T> = DeepPartial<T> | null | undefined;

/**
 * A path where a text is expected, read as text: the text itself (a number as its digits), the
 * `#text` of an element that arrived with attributes, and `undefined` for anything else (absent,
 * a list, or a record without text), which readers treat as missing.
 */
export function readText(value: unknown): Text | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const inner = (value as Record<string, unknown>)['#text'];
    if (typeof inner === 'string') return inner;
    if (typeof inner === 'number' && Number.isFinite(inner)) return String(inner);
  }
  return undefined;
}

/** A text path as shown on a screen: its text, or empty text when it is missing. */
export const shownText = (value: unknown): string => readText(value) ?? '';

/**
 * Reads, in place, every element of a document tree that arrived as a record with a `#text`
 * key as that text (empty text when the `#text` is not a text), and every attribute (a key with
 * a leading underscore, always a text) that arrived as a record or a list as its text, so that
 * screens drawing the tree's texts never show a record. Other records without `#text` are
 * elements of their own and stay as they are. Returns the same tree.
 */
export function readTextRecords<T>(tree: T): T {
  if (!tree || typeof tree !== 'object') return tree;
  const node = tree as Record<string, unknown>;
  for (const key of Object.keys(node)) {
    const value = node[key];
    if (!value || typeof value !== 'object') continue;
    if (key.startsWith('_') || (!Array.isArray(value) && '#text' in value)) node[key] = shownText(value);
    else readTextRecords(value);
  }
  return tree;
}

/**
 * Reads, in place, every field of a record whose fields are all texts (a batsman's row, a comment)
 * as a text: a field that arrived as a record or a list becomes its text, or empty text when it
 * has none, so that a screen drawing the row never shows a record. Returns the same record.
 */
export function readRowTexts<T extends object>(row: T): T {
  const fields = row as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value && typeof value === 'object') fields[key] = shownText(value);
  }
  return row;
}
