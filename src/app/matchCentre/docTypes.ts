/* Loose readings of the match documents as the match centre screens use them. Every leaf is
   a text; repeated paths may be a single record or a list and are normalised before use.
   The screens add fields of their own to their private copies. */

import { readText, readTextRecords } from '@/common/documents/conventions';

/* eslint-disable @typescript-eslint/no-explicit-any -- documents are generic JSON trees */
export type Rec = Record<string, any>;

/**
 * A document's root record (under `Ovalient`), or undefined when the answer has none. Its
 * elements that arrived as `#text` records are read as their texts (in place), so the screens
 * draw texts only.
 */
export function rootOf(doc: unknown): Rec | undefined {
  if (!doc || typeof doc !== 'object') return undefined;
  const root = (doc as Rec).Ovalient;
  return root && typeof root === 'object' ? readTextRecords(root as Rec) : undefined;
}

/** A single-or-list path as a list; absent gives an empty list. */
export function listOf(value: unknown): Rec[] {
  if (value === undefined || value === null || value === '') return [];
  return (Array.isArray(value) ? value : [value]) as Rec[];
}

/** The text of an element that may carry attributes (`#text`) or be a plain text. */
export function textOf(value: unknown): string {
  return readText(value) ?? '';
}
