/* Readings of the match documents as the match centre screens use them. Every leaf is a text;
   repeated paths may be a single record or a list and are normalised before use. The screens
   add fields of their own to their private copies. */

import { readTextRecords } from '@/common/documents/conventions';
import { deepCopy } from '@/app/matchCentre/documentValues';

/**
 * A copy of a document's root record (under `Ovalient`), or undefined when the answer has none.
 * Its elements that arrived as `#text` records are read as their texts, so the screens draw
 * texts only. The document is left as it came: a feed slot hands the same one to every pane.
 */
export function rootOf<R extends object>(doc: { Ovalient?: R } | null | undefined): R | undefined {
  if (!doc || typeof doc !== 'object') return undefined;
  const root = doc.Ovalient;
  return root && typeof root === 'object' ? readTextRecords(deepCopy(root)) : undefined;
}
