/*
 * Checks the list rules of the match commentary and the timing of its rotating strip. The merge
 * and ad cases feed in lists of numbered comments, newest first, and check the resulting ids and
 * mark positions; labels, badges and times are tables of input and outcome. The ticker cases build
 * their entries from a score held in the test, advance a fake clock by hand and read slides and
 * rebuilds from the ticker's refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownedScheduler } from '@/lib/scheduler';
import { badgeKind, runLabel } from './ballMarks';
import {
  insertAds,
  isNewerTime,
  mergeComments,
  newerThanListed,
  type MergeableComment,
} from './commentMerge';
import { createTicker } from './ticker';

/**
 * Counts down with both ends included, so `ids(3, 1)` gives '3', '2', '1'; a `from` below `to`
 * gives an empty list.
 */
const ids = (from: number, to: number): MergeableComment[] => {
  const out: MergeableComment[] = [];
  for (let id = from; id >= to; id--) out.push({ _commentaryId: String(id) });
  return out;
};
const marked = (list: MergeableComment[]) => list.flatMap((c, i) => (c.hasAd ? [i] : []));

describe('ad marks', () => {
  // Marks start at index 1 and repeat every n: 1, 4, 7 for ten comments, as 10 would be past the
  // last index. A single comment has no index 1, and an n of 0 or NaN marks nothing.
  it.each([
    [3, 10, [1, 4, 7]],
    [3, 1, []],
    [1, 4, [1, 2, 3]],
    [0, 10, []],
    [NaN, 10, []],
  ])('every %s over %s comments marks %o in full mode', (n, count, expected) => {
    const list = ids(count, 1);
    insertAds(list, n, 'full');
    expect(marked(list)).toEqual(expected);
  });

  it('adds one mark above the topmost once it is more than n places down', () => {
    const { list } = mergeComments([], ids(10, 1), 3);
    expect(marked(list)).toEqual([1, 4, 7]);
    // Comment 11 pushes the marks down to 2, 5, 8; the topmost, at 2, is still within 3 places, so
    // none is added.
    const one = mergeComments(list, ids(11, 1), 3).list;
    expect(marked(one)).toEqual([2, 5, 8]);
    // Two more comments push the topmost mark to 4, which is beyond 3, so a new one appears at 4 -
    // 3 = 1.
    const three = mergeComments(one, ids(13, 1), 3).list;
    expect(marked(three)).toEqual([1, 4, 7, 10]);
  });
});

describe('comment merge', () => {
  it('adds nothing for a page of comments already listed, and returns the same list', () => {
    const first = mergeComments([], ids(10, 1), 3).list;
    const again = mergeComments(first, ids(10, 5), 3);
    // `toBe` asks for the same array, not merely equal contents.
    expect(again.list).toBe(first);
    expect(again.added).toEqual([]);
  });

  it('puts new comments in front and keeps the newest 50', () => {
    const first = mergeComments([], ids(10, 1), 3).list;
    const { list, added } = mergeComments(first, ids(70, 1), 3);
    // `added` counts comments 70 to 11, before the cut to 50, so it includes 20 to 11, which the
    // list no longer holds.
    expect(added).toHaveLength(60);
    expect(list).toHaveLength(50);
    expect(list[0]!._commentaryId).toBe('70');
    expect(list[49]!._commentaryId).toBe('21');
  });

  it('drops comments already listed that stand before the newest one (getUnique)', () => {
    const first = mergeComments([], ids(10, 8), 0).list;
    // The newest listed comment, 10, comes last here. Of the three before it, 9 is already listed,
    // so just 12 and 11 go in front.
    const page = [
      { _commentaryId: '12' },
      { _commentaryId: '9' },
      { _commentaryId: '11' },
      { _commentaryId: '10' },
    ];
    expect(mergeComments(first, page, 0).list.map((c) => c._commentaryId)).toEqual([
      '12',
      '11',
      '10',
      '9',
      '8',
    ]);
  });
});

describe('comments newer than the list', () => {
  const idsOf = (list: MergeableComment[]) => list.map((c) => c._commentaryId);
  // The newest listed id is itself kept: with 8 and 7 listed, a page of 9 to 6 yields 9 and 8.
  it.each([
    ['an empty list takes the whole page', [], ['9', '8'], ['9', '8']],
    ['a late page keeps only the newest listed and newer', ['8', '7'], ['9', '8', '7', '6'], ['9', '8']],
    ['a page wholly older than the list gives nothing', ['8'], ['7', '6'], []],
    ['a comment without a number is kept', ['8'], ['x', '7'], ['x']],
  ])('%s', (_case, listed, page, kept) => {
    const toComments = (list: string[]) => list.map((id) => ({ _commentaryId: id }));
    expect(idsOf(newerThanListed(toComments(listed), toComments(page)))).toEqual(kept);
  });
});

describe('labels', () => {
  // A wicket always decides the badge, but the label says OUT only when no runs were scored.
  it.each([
    ['1', false, '1 RUN', 'runs'],
    ['0', false, 'NO RUNS', 'dot'],
    ['0', true, 'OUT', 'wicket'],
    ['4', false, '4 RUNS', 'runs'],
    ['2', true, '2 RUNS', 'wicket'],
  ])('runs %s, wicket %s: %s on a %s badge', (runs, wicket, label, badge) => {
    expect(runLabel(runs, wicket)).toBe(label);
    expect(badgeKind(runs, wicket)).toBe(badge);
  });
});

describe('time test', () => {
  // Equal times are not newer. With no previous time, or a next one that cannot be parsed, the
  // answer is taken.
  it.each([
    ['2026-01-01T10:00:01Z', null, true],
    ['', null, true],
    ['2026-01-01T10:00:01Z', '2026-01-01T10:00:01Z', false],
    ['2026-01-01T10:00:00Z', '2026-01-01T10:00:01Z', false],
    ['2026-01-01T10:00:02Z', '2026-01-01T10:00:01Z', true],
    ['not a time', '2026-01-01T10:00:01Z', true],
    ['2026-01-01T10:00:00Z', '', true],
  ])('%s after %s is taken: %s', (next, previous, expected) => {
    expect(isNewerTime(next, previous)).toBe(expected);
  });
});

describe('ticker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('slides every 4000 ms for 2000 ms, then shows the next entry; a rebuild every 12000 ms never skips one', () => {
    const scheduler = ownedScheduler();
    let score = 10;
    const ticker = createTicker(scheduler, () => [
      { label: 'Score', value: `${score}/0` },
      { label: 'Last Wicket', value: 'A 4(5)' },
      { label: 'RR', value: '5' },
    ]);
    ticker.start(12000);
    // The second call must change nothing, or a second rebuild interval would run.
    ticker.start(12000);
    vi.advanceTimersByTime(4000);
    expect(ticker.moving.value).toBe(true);
    // Each second: the entry shown, and whether its text changed in the middle of a slide.
    const shown: string[] = [];
    let before = JSON.stringify(ticker.tickerData.value);
    for (let t = 4000; t < 52_000; t += 1000) {
      score += 1;
      const wasMoving = ticker.moving.value;
      vi.advanceTimersByTime(1000);
      const now = JSON.stringify(ticker.tickerData.value);
      // Compares only when the slide spans the whole second; the step that ends a slide may rotate
      // the entries.
      if (wasMoving && ticker.moving.value)
        expect(now, `the strip changed mid-slide at ${t} ms`).toBe(before);
      before = now;
      if (!ticker.moving.value) shown.push(ticker.tickerData.value[0]!.label);
    }
    // Each entry is sampled more than once between slides, so repeats are collapsed into one turn.
    const turns = shown.filter((label, i) => label !== shown[i - 1]);
    expect(turns).toEqual([
      'Last Wicket',
      'RR',
      'Score',
      'Last Wicket',
      'RR',
      'Score',
      'Last Wicket',
      'RR',
      'Score',
      'Last Wicket',
      'RR',
      'Score',
    ]);
    // The rebuilds took the new score.
    expect(ticker.tickerData.value.find((e) => e.label === 'Score')!.value).not.toBe('10/0');
    // The clock stands at 52000, where a slide has just begun, so disposal has to clear both
    // intervals and the pending slide end.
    scheduler.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no slide while any reason holds it; a slide under way ends; values still update', () => {
    const scheduler = ownedScheduler();
    let score = 10;
    const ticker = createTicker(scheduler, () => [
      { label: 'Score', value: `${score}/0` },
      { label: 'RR', value: '5' },
    ]);
    ticker.start();
    vi.advanceTimersByTime(4000);
    expect(ticker.moving.value).toBe(true);
    ticker.hold('pointer', true);
    ticker.hold('paused', true);
    vi.advanceTimersByTime(2000);
    expect(ticker.moving.value).toBe(false);
    const held = ticker.tickerData.value[0]!.label;
    score = 11;
    // Nothing is moving, so the rebuild applies at once, and the entry in front keeps its place.
    ticker.rebuild();
    for (let t = 0; t < 30_000; t += 500) {
      vi.advanceTimersByTime(500);
      expect(ticker.moving.value).toBe(false);
    }
    expect(ticker.tickerData.value[0]!.label).toBe(held);
    expect(ticker.tickerData.value.find((e) => e.label === 'Score')!.value).toBe('11/0');
    ticker.hold('pointer', false);
    // Two rotation ticks pass here, and the remaining `paused` reason alone must stop both.
    vi.advanceTimersByTime(8000);
    expect(ticker.moving.value).toBe(false);
    ticker.hold('paused', false);
    vi.advanceTimersByTime(4000);
    expect(ticker.moving.value).toBe(true);
    scheduler.dispose();
  });
});
