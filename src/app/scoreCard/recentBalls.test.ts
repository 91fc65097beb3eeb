/*
 * Turns small commentary pages into badges and compares labels, kinds and over groups. A property
 * test then merges random windows of two innings in random order and checks the result against a
 * plain record of what was seen. The last tests drive recentBallsFeed with a fake service that
 * answers from the same innings as the polls, so both a gap between overs and the fetch that
 * closes it can be staged.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { CommentaryDoc } from '@/common/documents';
import { flagText } from '@/testing/documents';
import { ballComments, mergeBalls, recentBallsFeed, recentOvers } from './recentBalls';
import { fakeContext, flush } from '@/testing/appContext';
import { screenLifetime } from '@/lib/lifetime';
import { globalScheduler } from '@/lib/scheduler';

/** A commentary page of `inningId`; each ball is [id, over, runs, wicket?, extra?], newest last. */
function page(inningId: string, balls: [number, number, number, boolean?, ('wd' | 'nb')?][]): CommentaryDoc {
  // Callers list balls oldest first, and the page is reversed into newest first. The runs given
  // are the delivery's total, extras included, so a no ball hit for four is passed as 5.
  const Commentary = balls
    .map(([id, over, runs, wicket, extra]) => ({
      _commentaryId: String(id),
      Comment: `Over ${over - 1}.x - a ball`,
      _runs: String(runs),
      _isFOW: flagText(!!wicket),
      _overId: String(over),
      _overLabel: '',
      _commentId: '2',
      _batsmanId: '',
      _nonFacingBatsmanId: '',
      _bowlerId: '',
      ...(extra ? { _extraType: extra } : {}),
    }))
    .reverse();
  // An over summary without a ball is no delivery.
  Commentary.unshift({ ...Commentary[0]!, _commentaryId: '999', _overId: '-1', Comment: 'Drinks' });
  return { Ovalient: { Innings: { Inning: { _inningId: inningId, Commentaries: { Commentary } } } } };
}

const labels = (doc: CommentaryDoc) =>
  recentOvers(ballComments(doc).comments).map((o) => `${o.over}: ${o.balls.map((b) => b.label).join(' ')}`);

describe('recent balls', () => {
  it('labels runs, W, wd, nb, 4 and 6 and groups them by over, oldest first, at most 12', () => {
    const balls: [number, number, number, boolean?, ('wd' | 'nb')?][] = [
      [1, 3, 1],
      [2, 3, 0],
      [3, 3, 4],
      [4, 3, 0, true],
      [5, 3, 1, false, 'wd'],
      [6, 3, 6],
      [7, 3, 2],
      [8, 3, 5, false, 'nb'],
      [9, 4, 0],
      [10, 4, 3],
      [11, 4, 2, false, 'wd'],
      [12, 4, 1],
      [13, 4, 4],
    ];
    // Thirteen balls go in and twelve come out: ball 1, a single in over 3, is the oldest and
    // drops off. Ball 8 has five runs with nb, one of them for the no ball itself, so it reads
    // 4nb, while both runs of ball 11 are wides and read 2wd.
    expect(labels(page('2', balls))).toEqual(['3: 0 4 W wd 6 2 4nb', '4: 0 3 2wd 1 4']);
    const kinds = recentOvers(ballComments(page('2', balls)).comments).flatMap((o) =>
      o.balls.map((b) => b.kind),
    );
    expect(kinds.slice(0, 7)).toEqual(['dot', 'four', 'wicket', 'extra', 'six', 'runs', 'extra']);
  });

  it.each([
    [1, 'wd', 'wd', 'wide'],
    [2, 'wd', '2wd', '2 wides'],
    [5, 'wd', '5wd', '5 wides'],
    [1, 'nb', 'nb', 'no ball'],
    [5, 'nb', '4nb', 'no ball and 4'],
    [7, 'nb', '6nb', 'no ball and 6'],
  ])('a ball of %i runs with the extra %s reads %s, spoken "%s"', (runs, extra, label, spoken) => {
    const [over] = recentOvers(ballComments(page('1', [[1, 1, runs, false, extra as 'wd' | 'nb']])).comments);
    expect(over?.balls[0]).toMatchObject({ label, spoken, kind: 'extra' });
  });

  it('keeps the balls of its innings across pages, takes none twice and starts again with a new innings', () => {
    let kept = mergeBalls(
      ballComments(undefined),
      ballComments(
        page('1', [
          [1, 1, 1],
          [2, 1, 0],
        ]),
      ),
    );
    // Ball 2 is on both pages; merging by comment id keeps it once.
    kept = mergeBalls(
      kept,
      ballComments(
        page('1', [
          [2, 1, 0],
          [3, 1, 4],
        ]),
      ),
    );
    expect(recentOvers(kept.comments).map((o) => o.balls.map((b) => b.label))).toEqual([['1', '0', '4']]);
    // A late page of an earlier innings changes nothing; a new innings starts afresh.
    expect(mergeBalls(kept, ballComments(page('0', [[9, 1, 6]])))).toBe(kept);
    kept = mergeBalls(kept, ballComments(page('2', [[20, 1, 6]])));
    expect(recentOvers(kept.comments).map((o) => o.balls.map((b) => b.label))).toEqual([['6']]);
  });

  it('reads nothing from a page without comments', () => {
    expect(recentOvers(ballComments({ Ovalient: {} }).comments)).toEqual([]);
  });
});

describe('recent balls over any order of pages', () => {
  it('show the newest balls of the newest innings seen, none twice, and never step back', () => {
    fc.assert(
      fc.property(
        // Balls of two innings, then the pages cut from them: [innings, last ball, overs] windows.
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 0, max: 40 }),
        fc.array(fc.tuple(fc.boolean(), fc.nat(), fc.integer({ min: 1, max: 3 })), {
          minLength: 1,
          maxLength: 25,
        }),
        (first, second, cuts) => {
          // Ids start at 1000 for one innings and 2000 for the other, so none is shared, and
          // within an innings a higher id is a newer ball.
          const balls = (inningId: number, count: number) =>
            Array.from(
              { length: count },
              (_, i) => [inningId * 1000 + i, Math.floor(i / 6) + 1, i % 7] as [number, number, number],
            );
          const all = { 1: balls(1, first), 2: balls(2, second) };
          let kept = ballComments(undefined);
          let shownNewest = { inning: 0, id: -1 };
          const seen = new Map<number, number>();
          for (const [late, at, overs] of cuts) {
            // A late cut is a page of innings 1 that may come after innings 2 was seen. Innings 1
            // also stands in when innings 2 has no balls, since a remainder by zero gives no
            // index.
            const inning = late || second === 0 ? 1 : 2;
            const list = all[inning];
            const upTo = at % list.length;
            // The window may begin in the middle of an over: upTo 8 with one over takes indexes 3
            // to 8. The lower bound of 0 matters because slice counts a negative start from the
            // end.
            const window = list.slice(Math.max(0, upTo + 1 - overs * 6), upTo + 1);
            kept = mergeBalls(kept, ballComments(page(String(inning), window)));
            seen.set(inning, Math.max(seen.get(inning) ?? -1, list[upTo]![0]));
            const ids = kept.comments.map((c) => Number(c._commentaryId));
            expect(new Set(ids).size).toBe(ids.length);
            expect(ids.length).toBeLessThanOrEqual(12);
            // The newest innings seen, up to its newest ball seen.
            const newestInning = Math.max(...seen.keys());
            expect(kept.inningId).toBe(String(newestInning));
            expect(Math.max(...ids)).toBe(seen.get(newestInning));
            const newest = { inning: newestInning, id: Math.max(...ids) };
            if (newest.inning === shownNewest.inning)
              expect(newest.id).toBeGreaterThanOrEqual(shownNewest.id);
            shownNewest = newest;
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('recent balls of a live match', () => {
  /** An innings of `count` balls, six an over, ids rising from 1. */
  const innings = (count: number) =>
    Array.from(
      { length: count },
      (_, i) => [i + 1, Math.floor(i / 6) + 1, i % 5] as [number, number, number],
    );
  /** The whole overs of the balls up to `upTo` (a ball id), the last `overs` of them. */
  const lastOvers = (all: [number, number, number][], upTo: number, overs: number) => {
    const until = all.slice(0, upTo);
    const lastOver = until.at(-1)![1];
    // Overs are kept whole, so the size depends on where the ball falls: at ball 103, the first of
    // over 18, one over is a single ball and three overs are balls 91 to 103.
    return until.filter((b) => b[1] > lastOver - overs);
  };

  function open(all: [number, number, number][], answer: (doc: CommentaryDoc) => unknown = (doc) => doc) {
    let now = 0;
    const asked: Record<string, unknown>[] = [];
    const ctx = fakeContext({
      api: {
        GetLiveCommentary: vi.fn((req: Record<string, unknown>) => {
          asked.push(req);
          return Promise.resolve(answer(page('1', lastOvers(all, now, Number(req.overLimit)))));
        }),
      } as never,
    });
    const feed = recentBallsFeed({
      ctx,
      life: screenLifetime(globalScheduler),
      seriesId: '10',
      matchId: '20',
    });
    /** The slot's page of one over at ball `upTo`. */
    const poll = async (upTo: number) => {
      // This must be set before take, which may call the service at once and get an answer cut at
      // this ball. The flush then lets the fetch finish, as rebuild starts no second one while the
      // first is open.
      now = upTo;
      feed.take(page('1', lastOvers(all, upTo, 1)));
      await flush();
    };
    const shown = () => feed.kept.value.comments.map((c) => Number(c._commentaryId)).reverse();
    return { feed, poll, shown, asked };
  }

  it('opened late in an over shows the last twelve deliveries, fetching the overs before it', async () => {
    const { poll, shown, asked } = open(innings(200));
    await poll(103);
    expect(asked).toMatchObject([{ seriesId: '10', matchId: '20', inningId: '1', overLimit: 3 }]);
    expect(shown()).toEqual([92, 93, 94, 95, 96, 97, 98, 99, 100, 101, 102, 103]);
  });

  it.each([
    ['failed', () => Promise.reject(new Error('HTTP 503'))],
    [
      'of another match',
      (doc: CommentaryDoc) => ({ Ovalient: { ...doc.Ovalient, Header: { _matchId: '21' } } }),
    ],
  ])(
    'after missed polls never joins overs that are not consecutive, also when the fetch is %s',
    async (_, wrong) => {
      let bad = false;
      const { poll, shown } = open(innings(200), (doc) => (bad ? wrong(doc) : doc));
      await poll(100);
      bad = true;
      // Polls were missed: the next page holds only over 21.
      await poll(123);
      const ids = shown();
      // Ball 100 is in over 17 and ball 123 in over 21, so the page does not join and the list
      // restarts as 121, 122, 123. Without a usable fetch it stays short, yet has no gap.
      expect(ids).toEqual(ids.map((_, i) => ids[0]! + i));
      expect(ids.at(-1)).toBe(123);
      bad = false;
      // The list is still short of twelve and does not reach over 1, so this page asks again;
      // overs 19 to 21 arrive and the newest twelve are 113 to 124.
      await poll(124);
      expect(shown()).toEqual([113, 114, 115, 116, 117, 118, 119, 120, 121, 122, 123, 124]);
    },
  );
});
