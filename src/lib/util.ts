import type { OneOrMany } from '@/common/documents/conventions';

/**
 * The records of a single-or-list path as a list, in document order, without the values that
 * are not records: an absent path gives an empty list, and an empty element (which arrives as
 * empty text) or a stray text in the list is left out.
 */
export function oTOa<T extends object>(value: OneOrMany<T> | null | undefined): T[] {
  const entries: unknown[] = Array.isArray(value) ? value : [value];
  return entries.filter(
    (entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

/** The whole number read from a number or from the leading digits of a text, followed by its English ordinal suffix. */
export function ordinal_suffix_of(value: number | string): string {
  const i = typeof value === 'number' ? Math.trunc(value) : parseInt(value, 10) || 0;
  const j = i % 10;
  const k = i % 100;
  if (j === 1 && k !== 11) return `${i}st`;
  if (j === 2 && k !== 12) return `${i}nd`;
  if (j === 3 && k !== 13) return `${i}rd`;
  return `${i}th`;
}

export interface ViewportDims {
  width: number;
  height: number;
}

/** Width and height in CSS pixels of the whole rendered document (not of the window). */
export function getViewportDims(doc: Document = document): ViewportDims {
  const root = doc.documentElement;
  const body = doc.body;
  return {
    width: Math.max(root?.clientWidth ?? 0, body?.clientWidth ?? 0),
    height: Math.max(root?.scrollHeight ?? 0, body?.scrollHeight ?? 0, root?.clientHeight ?? 0),
  };
}

/** Scrolls the content of the element with this id to the top; an unknown id does nothing. */
export function scrollTopById(id: string, doc: Document = document): void {
  const element = doc.getElementById(id);
  if (element) element.scrollTop = 0;
}

/** Position of the first element deeply equal to `value`; 0 (not -1) when there is none. */
export function getIndex(list: readonly unknown[], value: unknown): number {
  const index = list.findIndex((element) => deepEqual(element, value));
  return index < 0 ? 0 : index;
}

/** True when some element of `second` is also an element of `first`. */
export function arrayCommon(first: readonly unknown[], second: readonly unknown[]): boolean {
  return second.some((element) => first.includes(element));
}

/** The first element of the list, whatever the id is. */
export function resolvebyId<T>(_id: unknown, list: readonly T[]): T | undefined {
  return list[0];
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) =>
    deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Text-or-number equality of ids from addresses and documents: "2888" equals 2888. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

const SLIDE_MS = 200;

/** Slides an element open when it is hidden and closed when it is shown. */
export function slideToggle(element: HTMLElement, ms = SLIDE_MS): void {
  const opening = element.style.display === 'none' || getComputedStyle(element).display === 'none';
  if (opening) element.style.display = '';
  const full = `${element.scrollHeight}px`;
  element.style.overflow = 'hidden';
  const frames = opening ? [{ height: '0px' }, { height: full }] : [{ height: full }, { height: '0px' }];
  const done = () => {
    element.style.overflow = '';
    if (!opening) element.style.display = 'none';
  };
  if (typeof element.animate !== 'function') return done();
  element.animate(frames, { duration: ms, easing: 'ease-in-out' }).finished.then(done, done);
}

function nextSiblingWithClass(element: Element, className: string): HTMLElement | null {
  for (let sibling = element.nextElementSibling; sibling; sibling = sibling.nextElementSibling) {
    if (sibling.classList.contains(className)) return sibling as HTMLElement;
  }
  for (let sibling = element.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
    if (sibling.classList.contains(className)) return sibling as HTMLElement;
  }
  return null;
}

/** Opens or closes a commentary entry's detail box from a click on its arrow. */
export function enableCommentaryToggle(event: Event): void {
  const arrow = event.currentTarget instanceof Element ? event.currentTarget : event.target;
  if (!(arrow instanceof Element)) return;
  const box = nextSiblingWithClass(arrow, 'subbox');
  if (box) slideToggle(box);
  arrow.classList.toggle('disc_down_arrow_grey');
  arrow
    .closest('.mainbox')
    ?.querySelectorAll('.live_speak_bg')
    .forEach((bubble) => bubble.classList.toggle('live_speak_bg2'));
  arrow
    .closest('.selected_box')
    ?.querySelectorAll('.live_score_gray_bg')
    .forEach((strip) => strip.classList.toggle('live_score_white_bg'));
}

/**
 * The most rows a screen draws of one list. Real series stay far below it (a season of a league
 * has under a hundred matches, a leader board a few hundred players); an answer with more is cut
 * here, so that an oversized document cannot freeze the page with a hundred thousand rows.
 */
export const MAX_LIST_ROWS = 500;

/** The first `MAX_LIST_ROWS` entries of a list (the list itself when it is shorter). */
export function firstRows<T>(list: readonly T[]): T[] {
  return list.length > MAX_LIST_ROWS ? list.slice(0, MAX_LIST_ROWS) : (list as T[]);
}
