/**
 * Reading conventions shared by every service document: attributes carry a leading
 * underscore, element text beside attributes is `#text`, an element that occurs once is a
 * single record and several times a list, and every leaf is a text.
 */

/** A path that may hold one record or a list of them; normalise with `oTOa` before use. */
export type OneOrMany<T> = T | T[];

/** Every leaf value of a document is a text, also numbers, flags and times. */
export type Text = string;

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
 * key as that text (empty text when the `#text` is not a text), so that screens drawing the
 * tree's texts never show a record. Records without `#text` are elements of their own and
 * stay as they are. Returns the same tree.
 */
export function readTextRecords<T>(tree: T): T {
  if (!tree || typeof tree !== 'object') return tree;
  const node = tree as Record<string, unknown>;
  for (const key of Object.keys(node)) {
    const value = node[key];
    if (!value || typeof value !== 'object') continue;
    if (!Array.isArray(value) && '#text' in value) node[key] = shownText(value);
    else readTextRecords(value);
  }
  return tree;
}
