import { toInt } from './documentValues';

/* The comment list of the live and completed commentary: new comments merged in front, ad
   marks, at most 50 kept, and the test that a document is newer than the one taken. */

/** Fields every merged comment carries. */
export interface MergeableComment {
  _commentaryId?: string;
  hasAd?: boolean;
}

/**
 * Marks the comments after which an ad stands. Full mode marks positions 1, 1+n, 1+2n, ...;
 * incremental mode adds at most one mark n places above the topmost mark, so marks keep
 * their spacing as new comments arrive in front. Position 0 is never marked.
 */
export function insertAds(list: MergeableComment[], every: number, mode: 'full' | 'incremental'): void {
  if (!Number.isInteger(every) || every <= 0) return;
  if (mode === 'full') {
    for (let i = 1; i < list.length; i += every) list[i]!.hasAd = true;
    return;
  }
  const lowest = list.findIndex((c) => c.hasAd === true);
  if (lowest > every) list[lowest - every]!.hasAd = true;
}

/** The comments of `incoming` whose id is not already in `listed`. */
export function getUnique<T extends MergeableComment>(incoming: T[], listed: MergeableComment[]): T[] {
  const known = new Set(listed.map((c) => c._commentaryId));
  const seen = new Set<string | undefined>();
  return incoming.filter((c) => {
    if (known.has(c._commentaryId) || seen.has(c._commentaryId)) return false;
    seen.add(c._commentaryId);
    return true;
  });
}

export const MAX_COMMENTS = 50;

/**
 * The comments of a newest-first page that may go in front of a newest-first list: a late
 * answer can hold comments older than those shown, and only the newer ones go in front.
 */
export function newerThanListed<T extends { _commentaryId?: string }>(listed: readonly T[], page: T[]): T[] {
  const newestId = toInt(listed[0]?._commentaryId);
  if (Number.isNaN(newestId)) return page;
  return page.filter((x) => {
    const id = toInt(x._commentaryId);
    return Number.isNaN(id) || id >= newestId;
  });
}

/**
 * Merges a newest-first page of comments into the newest-first list: an empty list takes the
 * page with ads in full mode; otherwise the page's comments in front of the newest listed one,
 * less those already listed, go in front, with one incremental ad mark. At most 50 are kept.
 * Returns the new list (the old one is not changed) and the comments that were added.
 */
export function mergeComments<T extends MergeableComment>(
  list: T[],
  page: T[],
  every: number,
): { list: T[]; added: T[] } {
  if (list.length === 0) {
    const fresh = getUnique(page, []);
    insertAds(fresh, every, 'full');
    return { list: fresh.slice(0, MAX_COMMENTS), added: fresh };
  }
  const newestId = toInt(list[0]!._commentaryId);
  const stop = page.findIndex((c) => toInt(c._commentaryId) === newestId);
  const leading = stop === -1 ? page : page.slice(0, stop);
  const added = getUnique(leading, list);
  if (added.length === 0) return { list, added };
  const merged = [...added, ...list];
  insertAds(merged, every, 'incremental');
  return { list: merged.slice(0, MAX_COMMENTS), added };
}

/**
 * Whether a document stamped `next` should be taken after one stamped `previous`: not when
 * the texts are equal or `next` is an earlier time. A text that is not a time never counts as
 * earlier. `previous` null means nothing has been taken yet, so anything is taken.
 */
export function isNewerTime(next: string | undefined, previous: string | null): boolean {
  if (previous === null) return true;
  const n = next ?? '';
  if (n === previous) return false;
  const a = Date.parse(n);
  const b = Date.parse(previous);
  if (Number.isNaN(a) || Number.isNaN(b)) return true;
  return a >= b;
}
