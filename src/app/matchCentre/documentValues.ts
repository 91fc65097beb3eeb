import type { Flag } from '@/common/documents';

/* Readings of a document's texts where the match screens compute: flags, whole numbers, empty
   values, and deep copies of a document tree. */

/** A flag of a document is set only by the exact text "true". */
export const isTrue = (value: Flag | undefined): boolean => value === 'true';

/** Whole-number reading of a document text; NaN when it is not a number. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value !== 'string') return NaN;
  return parseInt(value, 10);
}

/** Whole-number reading where a missing value counts as 0. */
export const intOr0 = (value: unknown): number => {
  const n = toInt(value);
  return Number.isNaN(n) ? 0 : n;
};

export const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** A deep copy of a document tree (documents are JSON). */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
