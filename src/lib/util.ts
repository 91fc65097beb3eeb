import type { OneOrMany } from '@/app/documents/conventions';

/** The value itself if it is a list, otherwise a new one-element list holding it (also when absent). */
export function oTOa<T>(value: OneOrMany<T>): T[];
export function oTOa<T>(value: OneOrMany<T> | undefined): (T | undefined)[];
export function oTOa<T>(value: OneOrMany<T> | undefined): (T | undefined)[] {
  return Array.isArray(value) ? value : [value];
}
