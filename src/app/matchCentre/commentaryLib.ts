import { ref, type Ref, type ShallowRef } from 'vue';
import type { Scheduler } from '@/lib/scheduler';

/* Helpers shared by the match centre screens: run labels, the comment merge with ad marks,
   the ticker, time tests and the freshness of the live feed. */

/** A flag of a document is set only by the exact text "true". */
export const isTrue = (value: unknown): boolean => value === 'true';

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

/** Run label of a ball: "1 RUN", "NO RUNS", "OUT" or the runs followed by " RUNS". */
export function runLabel(runs: string | undefined, isWicket: boolean): string {
  if (runs === '1') return '1 RUN';
  if (runs === '0') return isWicket ? 'OUT' : 'NO RUNS';
  return `${runs ?? ''} RUNS`;
}

export type BadgeKind = 'wicket' | 'dot' | 'runs';

/** What a comment's head shows of its ball: whether one was played, its badge and run label. */
export interface BallMarks {
  isPlayedComment?: boolean;
  badge?: BadgeKind;
  runs?: string;
}

/** Colour class of a run badge: red for a wicket, dark grey for no run, green otherwise. */
export function badgeKind(runs: string | undefined, isWicket: boolean): BadgeKind {
  if (isWicket) return 'wicket';
  if (runs === '0') return 'dot';
  return 'runs';
}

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

export interface TickerEntry {
  label: string;
  value: string;
}

export interface Ticker {
  tickerData: Ref<TickerEntry[]>;
  moving: Ref<boolean>;
  readonly started: boolean;
  /** Fills the entries and starts the rotation; with `rebuildMs`, rebuilds them on that period. */
  start(rebuildMs?: number): void;
  /** Starts only the rotation (entries are filled later with `rebuild`). */
  startRotation(): void;
  /** Fills the entries from the current data. */
  rebuild(): void;
  /**
   * Holds the strip still while `on` for `reason` (the pointer over it, the focus in it, the
   * reader's pause, reduced motion): no slide starts while any reason holds it, a slide under way
   * ends, and the entries keep their values' updates.
   */
  hold(reason: string, on: boolean): void;
}

export const TICKER_ROTATE_MS = 4000;
export const TICKER_SLIDE_MS = 2000;
export const TICKER_REBUILD_MS = 12000;

/**
 * The rotating strip: every 4000 ms it slides for 2000 ms, after which the first entry moves
 * to the end. A rebuild takes the new values in the same turn of the cycle (the entry shown
 * stays first), and one asked for during a slide waits for the slide's end, so the text never
 * jumps and no entry is skipped. While it is held (`hold`) no slide starts. Its timers belong to
 * the screen's scheduler.
 */
export function createTicker(scheduler: Scheduler, build: () => TickerEntry[]): Ticker {
  const tickerData = ref<TickerEntry[]>([]);
  const moving = ref(false);
  let started = false;
  let rotating = false;
  let rebuildDue = false;
  const holds = new Set<string>();
  const applyRebuild = () => {
    rebuildDue = false;
    const entries = inTurnWith(build(), tickerData.value[0]?.label);
    if (!sameEntries(entries, tickerData.value)) tickerData.value = entries;
  };
  const rebuild = () => {
    if (moving.value) rebuildDue = true;
    else applyRebuild();
  };
  const startRotation = () => {
    if (rotating) return;
    rotating = true;
    scheduler.setInterval(() => {
      if (holds.size > 0 || moving.value) return;
      moving.value = true;
      scheduler.setTimeout(() => {
        const [first, ...rest] = tickerData.value;
        if (first) tickerData.value = [...rest, first];
        moving.value = false;
        if (rebuildDue) applyRebuild();
      }, TICKER_SLIDE_MS);
    }, TICKER_ROTATE_MS);
  };
  return {
    tickerData,
    moving,
    get started() {
      return started;
    },
    start(rebuildMs) {
      if (started) return;
      started = true;
      rebuild();
      startRotation();
      if (rebuildMs) scheduler.setInterval(rebuild, rebuildMs);
    },
    startRotation,
    rebuild,
    hold(reason, on) {
      if (on) holds.add(reason);
      else holds.delete(reason);
    },
  };
}

/** The entries turned so that the one labelled `first` leads (as built when it is not among them). */
function inTurnWith(entries: TickerEntry[], first: string | undefined): TickerEntry[] {
  const at = entries.findIndex((e) => e.label === first);
  return at <= 0 ? entries : [...entries.slice(at), ...entries.slice(0, at)];
}

function sameEntries(a: TickerEntry[], b: TickerEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.label === b[i]!.label && e.value === b[i]!.value);
}

export interface Freshness {
  /** Local time of the last good main scorecard answer ("14:05:09"), or "" before any. */
  updatedAt: Ref<string>;
  /** No poll has succeeded for a poll period and 10 s; the screen keeps its last good data. */
  stale: Ref<boolean>;
  /** Re-reads the feed's last success; called on each refresh cycle. */
  check(): void;
}

/** Grace beyond one poll period before a feed that has not answered counts as out of date. */
export const STALE_GRACE_MS = 10_000;

/**
 * Honest freshness of the live documents, from the time of the feed's last good main
 * scorecard answer. A quiet spell without a new ball is not staleness: only a feed that has
 * not answered for a poll period and 10 s more is (one late or failed poll, then the next).
 */
export function createFreshness(
  lastSuccessAt: () => number | undefined,
  scheduler: Scheduler,
  pollSeconds: number,
): Freshness {
  const updatedAt = ref('');
  const stale = ref(false);
  const openedAt = scheduler.now();
  const period = Math.max(1, pollSeconds || 60) * 1000;
  let shownFor: number | undefined;
  return {
    updatedAt,
    stale,
    check() {
      const last = lastSuccessAt();
      if (last !== undefined && last !== shownFor) {
        shownFor = last;
        updatedAt.value = formatLocalTime(last);
      }
      const since = last ?? openedAt;
      const isStale = scheduler.now() - since > period + STALE_GRACE_MS;
      if (isStale !== stale.value) stale.value = isStale;
    },
  };
}

export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A deep copy of a document tree (documents are JSON). */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Sets a shallow ref only when the value is a different object, so unchanged data draws nothing. */
export function setIfChanged<T>(target: ShallowRef<T> | Ref<T>, value: T): void {
  if (target.value !== value) target.value = value;
}
