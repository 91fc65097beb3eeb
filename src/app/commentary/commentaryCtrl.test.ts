/*
 * Drives the commentary view model through whole refresh cycles on a fake clock and checks what
 * reaches the feed, the router, the announcer and the comment list. Before each test a fresh fake
 * context is filled with default documents. A test swaps documents, opens the view model, advances
 * the clock in steps of the 2000 ms refresh and reads the refs. The context, the view model and
 * the spoken texts are shared variables, so documents the first refresh should see must be set
 * before opening, because that refresh starts in the constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush, type FakeContext } from '@/testing/appContext';
import { comment, commentaryDoc, fullInning, fullScorecard, mainScorecard } from '@/testing/documents';
import { commentaryCtrl, type CommentaryVm } from './commentaryCtrl';
import type { Announcer } from './announcer';

const live = { sId: '10', mId: '20', iId: '1', ct: 'ip', dt: 'sc' };

let ctx: FakeContext;
let vm: CommentaryVm | undefined;
let spoken: string[];
let announcer: Announcer;

beforeEach(() => {
  // Fake timers go in before the view model is built, so that its refresh interval runs on the
  // clock the tests advance.
  vi.useFakeTimers();
  ctx = fakeContext();
  spoken = [];
  const keys = new Set<string>();
  // Keeps the first text for each key, so a repeated announcement does not lengthen `spoken`.
  // `remember` marks a key without speaking, and a later `announce` with that key then stays
  // silent.
  announcer = {
    announce: (key, text) => {
      if (!keys.has(key)) spoken.push(text);
      keys.add(key);
    },
    remember: (key) => void keys.add(key),
  };
  ctx.feed.docs.mainScoreCard = mainScorecard();
  ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1)]);
  ctx.feed.docs.commentary = commentaryDoc(10, 1);
});

afterEach(() => {
  // Disposal comes before the real timers return, so the interval is cleared on the clock that
  // made it. Some tests have already disposed of the view model themselves, so a second call must
  // do no harm.
  vm?.dispose();
  vm = undefined;
  vi.useRealTimers();
});

/**
 * Stores the view model in `vm` so that `afterEach` can end it, then lets the pending promises of
 * the first refresh settle. No refresh interval has elapsed when it returns.
 */
async function open(query: Record<string, string> = live) {
  vm = commentaryCtrl(ctx, query, { announcer });
  await flush();
  return vm;
}

const shownIds = (v: CommentaryVm) => v.commentaries.value.map((c) => c._commentaryId);

describe('refresh cycle', () => {
  it('reads the three slots in order with a poll every 2000 ms, and releases them when left', async () => {
    const v = await open();
    // The match layout empties the slots before its panes start; the pane does not.
    expect(ctx.feed.disposed).toEqual([]);
    // The order is fixed because `refresh` awaits each read before it starts the next. The main
    // scorecard comes first since it can settle the innings the other two reads depend on.
    expect(ctx.feed.calls.map((c) => c.slot)).toEqual(['mainScoreCard', 'fullScoreCard', 'commentary']);
    expect(ctx.feed.calls.every((c) => c.poll)).toBe(true);
    expect(ctx.feed.calls[0]!.params).toEqual({
      clientId: '',
      localeId: '',
      seriesId: '10',
      matchId: '20',
      inningId: '1',
      overLimit: 1,
      startOver: 1,
      endOver: 0,
    });
    expect(ctx.feed.calls[1]!.params).toEqual({ clientId: '', localeId: '', seriesId: '10', matchId: '20' });
    // Three reads at the start plus three on each of two ticks make nine.
    await vi.advanceTimersByTimeAsync(4000);
    expect(ctx.feed.calls).toHaveLength(9);

    v.dispose();
    // `sort` works in place, so a copy is sorted and the recorded order stays as it was.
    expect([...ctx.feed.disposed].sort()).toEqual(['commentary', 'fullScoreCard', 'mainScoreCard']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ctx.feed.calls).toHaveLength(9);
    // A count of zero covers the ticker's timers as well as the refresh interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no later step and takes no late answer once it is left', async () => {
    // Holds back the main scorecard, so the first refresh is still waiting at its first step when
    // the view model is disposed of.
    let answer!: (doc: unknown) => void;
    const getData = ctx.feed.getData;
    ctx.feed.getData = ((slot: string, ...rest: never[]) =>
      slot === 'mainScoreCard'
        ? new Promise((resolve) => (answer = resolve))
        : (getData as (...a: unknown[]) => Promise<unknown>)(slot, ...rest)) as never;
    const v = await open();
    v.dispose();
    // Innings 2 differs from the address, so taking this answer would cause a move. An empty
    // `navigations` therefore shows that the late answer was dropped.
    answer(mainScorecard({ inningId: '2' }));
    await flush();
    expect(ctx.navigations).toEqual([]);
    // The held main scorecard request bypasses the recording fake, so an entry here could come
    // only from a later step.
    expect(ctx.feed.calls).toHaveLength(0);
    expect(v.summary.value).toEqual({});
  });

  it('is inert while shown as a pop-up', async () => {
    // The flag is read once, while the view model is built, so it must be set before `open`.
    ctx.shell.appCtrl.showAsPopup = true;
    await open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.feed.calls).toEqual([]);
    expect(ctx.feed.disposed).toEqual([]);
    vm!.dispose();
    // A pop-up does not register the release of the slots, so closing it must leave them alone for
    // whoever else reads them.
    expect(ctx.feed.disposed).toEqual([]);
  });
});

describe('documents handed to the screen', () => {
  it('are left as they came', async () => {
    const docs = {
      mainScoreCard: mainScorecard(),
      fullScoreCard: fullScorecard([fullInning(1), fullInning(2)]),
      commentary: commentaryDoc(10, 1),
    };
    // The snapshot is taken before opening because the controller does write to what it reads: it
    // narrows the full scorecard to one innings and adds display fields to comments. Two innings
    // in the document make a narrowing of the original visible.
    const before = structuredClone(docs);
    // Handed out as they are, not as copies: the screen must not change them.
    ctx.feed.getData = ((slot: keyof typeof docs) => Promise.resolve(docs[slot])) as never;
    const v = await open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shownIds(v)).toHaveLength(10);
    expect(docs).toEqual(before);
  });
});

describe('moves of the match centre', () => {
  // In the first row the innings id starts as 0 and is filled from the scorecard before the move
  // is decided. In the last row the end of the match wins over the new innings, so the address
  // keeps innings 1 and there is one move, not two.
  it.each([
    [
      'an address without iId',
      { ...live, iId: undefined },
      mainScorecard({ inningId: '1' }),
      { iId: '1', ct: 'ip' },
    ],
    ['a new innings', live, mainScorecard({ inningId: '2' }), { iId: '2', ct: 'ip' }],
    ['the end of the match', live, mainScorecard({ inProgress: 'false' }), { iId: '1', ct: 'c' }],
    [
      'a new innings and the end at once',
      live,
      mainScorecard({ inningId: '2', inProgress: 'false' }),
      { iId: '1', ct: 'c' },
    ],
  ])('%s moves once to the right view', async (_name, query, doc, expected) => {
    ctx.feed.docs.mainScoreCard = doc;
    // Drops undefined values so that `iId` is truly absent from the query, as in an address
    // without it.
    await open(
      Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<string, string>,
    );
    // Three more refreshes read the same document, so a move that was not remembered would show up
    // as a second navigation.
    await vi.advanceTimersByTimeAsync(6000);
    expect(ctx.navigations).toEqual([
      { name: 'matchDetails', query: { sId: '10', mId: '20', dt: 'sc', ...expected } },
    ]);
  });

  it('replaces the address it leaves when it is given a way to, so going back does not bounce', async () => {
    ctx.feed.docs.mainScoreCard = mainScorecard({ inningId: '2' });
    const replaced: unknown[] = [];
    // Built here directly because `open` passes no `replace`. `vm` is still set, so `afterEach`
    // ends it.
    vm = commentaryCtrl(ctx, live, { announcer, replace: (to) => void replaced.push(to) });
    await flush();
    expect(replaced).toHaveLength(1);
    expect(ctx.navigations).toEqual([]);
  });

  it('before the first ball stays put (empty innings id on both sides) and shows home and away', async () => {
    ctx.feed.docs.mainScoreCard = mainScorecard({
      inningId: '',
      innings: null,
      toBePlayed: 'true',
      inProgress: 'false',
    });
    ctx.feed.docs.commentary = { Ovalient: { Innings: { Inning: { Commentaries: {} } } } };
    const v = await open({ sId: '10', mId: '20', iId: '0', ct: 'ip', dt: 'sc' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(ctx.navigations).toEqual([]);
    expect(v.teamBoxes().left).toMatchObject({ name: 'Team A', teamId: '1', score: '' });
    expect(v.teamBoxes().right).toMatchObject({ name: 'Team B', yetToBat: false });
    // The ticker starts only once the sides have an innings, so there are no entries yet.
    expect(v.tickerData.value).toEqual([]);
    // One read at the start and two on the ticks: a page without comments does not stop the
    // polling.
    expect(ctx.feed.calls.filter((c) => c.slot === 'commentary')).toHaveLength(3);
  });

  it('announces the end of an innings once', async () => {
    // The address says innings 1 and the scorecard innings 2, which counts as a change of innings.
    // The spoken score is that of this document.
    ctx.feed.docs.mainScoreCard = mainScorecard({ inningId: '2', score: '4/0' });
    await open();
    await vi.advanceTimersByTimeAsync(4000);
    expect(spoken).toEqual(['End of innings. 4/0']);
  });
});

describe('sides and ticker', () => {
  it('takes the batting side from the latest innings and marks a side yet to bat', async () => {
    const v = await open();
    expect(v.teamBoxes().left).toMatchObject({ name: 'Team A', score: '50/2', overs: '8.2' });
    expect(v.teamBoxes().right).toMatchObject({ name: 'Team B', teamId: '2', yetToBat: true });
    // The entries are there before any tick, because the ticker starts in the first refresh,
    // between the main and the full scorecard reads.
    expect(v.tickerData.value).toEqual([
      { label: 'Score', value: '50/2' },
      { label: 'Last Wicket', value: 'Batter 3 12(10)' },
      { label: 'RR', value: '6.00' },
    ]);
  });

  it('gives player figures from the innings scorecard with empty figures as 0', async () => {
    // The bowler is a bare object and the batsman a list, and both shapes must be found. The
    // innings id has to match the address, or no figures are kept.
    ctx.feed.docs.fullScoreCard = fullScorecard([
      fullInning(1, {
        Batsmen: { Batsman: [{ _batsmanId: '101', Name: 'A', Run: '3', Ball: '' }] },
        Bowlers: { Bowler: { _bowlerId: '201', Name: 'B', Wicket: '', Run: '', Over: '0.1' } },
      }),
    ]);
    const v = await open();
    expect(v.getPlayerDetail('101', 'batsman')).toMatchObject({ Name: 'A', Ball: 0 });
    expect(v.getPlayerDetail('201', 'bowler')).toMatchObject({ Wicket: 0, Run: 0, Over: '0.1' });
    expect(v.getPlayerDetail('999', 'batsman')).toBeUndefined();
  });
});

describe('comments', () => {
  it('merges new comments in front with ad marks, labels them and announces wickets and boundaries once, then where the match stands', async () => {
    const v = await open();
    expect(shownIds(v)).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(v.commentaries.value.flatMap((c, i) => (c.hasAd ? [i] : []))).toEqual([1, 4, 7]);
    // The first page is history to someone who has just arrived, so nothing in it is spoken.
    expect(spoken).toEqual([]);

    // Ids 13 down to 8 overlap the listed 10, 9 and 8, so the page joins the list without a gap
    // fetch.
    const doc = commentaryDoc(13, 8) as {
      Ovalient: { Innings: { Inning: { Commentaries: { Commentary: Record<string, string>[] } } } };
    };
    const page = doc.Ovalient.Innings.Inning.Commentaries.Commentary;
    page[0] = comment(13, { _runs: '0', _isFOW: 'true', Comment: 'Over 4.1 bowled him' });
    page[1] = comment(12, { _runs: '4', Comment: 'Over 3.6 four through cover' });
    page[2] = comment(11, { Comment: 'Drinks break', _overId: '-1' });
    ctx.feed.docs.commentary = doc;
    await vi.advanceTimersByTimeAsync(2000);
    // The second tick brings the same page again, which must neither add nor speak anything.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shownIds(v).slice(0, 4)).toEqual(['13', '12', '11', '10']);
    // Three comments in front move each old position by three, so the marks at 1, 4 and 7 now sit
    // at 4, 7 and 10, and the new comments get one at 1.
    expect(v.commentaries.value.flatMap((c, i) => (c.hasAd ? [i] : []))).toEqual([1, 4, 7, 10]);
    expect(v.commentaries.value[0]).toMatchObject({ runs: 'OUT', badge: 'wicket', isPlayedComment: true });
    expect(v.commentaries.value[1]).toMatchObject({ runs: '4 RUNS', badge: 'runs' });
    expect(v.commentaries.value[2]).toMatchObject({ isPlayedComment: false });
    // The main scorecard of the test kit gives no kind of match, so the situation is its run rate.
    expect(spoken).toEqual(['Four! Over 3.6 four through cover', 'Wicket! Over 4.1 bowled him', 'CRR 6.00']);
  });

  it('keeps the list through a failure, an unreadable document and a late older answer', async () => {
    const v = await open();
    const shown = v.commentaries.value;
    // A failed request sets the "not available" flag only while the list is empty, so here it
    // changes nothing.
    ctx.feed.failing.commentary = new Error('timeout');
    await vi.advanceTimersByTimeAsync(2000);
    delete ctx.feed.failing.commentary;
    ctx.feed.docs.commentary = { Ovalient: {} };
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.commentaryNotAvail.value).toBe(true);
    // Compares identity, not content: the list is a `shallowRef`, and keeping the same array means
    // nothing is redrawn.
    expect(v.commentaries.value).toBe(shown);
    // An answer older than what is shown, holding comments already cut or never listed.
    ctx.feed.docs.commentary = commentaryDoc(9, -5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.commentaries.value).toBe(shown);
    expect(v.commentaryNotAvail.value).toBe(false);
    ctx.feed.docs.commentary = commentaryDoc(12, 5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shownIds(v).slice(0, 3)).toEqual(['12', '11', '10']);
    expect(new Set(shownIds(v)).size).toBe(v.commentaries.value.length);
  });

  /** The comments from `newest` down to 11 of overs 3 (11, 12), 4 (13, 14) and 5 (15 on). */
  const gapFill = (newest: number) => {
    const doc = commentaryDoc(newest, 11);
    const list = (
      doc as never as {
        Ovalient: { Innings: { Inning: { Commentaries: { Commentary: Record<string, string>[] } } } };
      }
    ).Ovalient.Innings.Inning.Commentaries.Commentary;
    // Two ids share an over: id 14 gives floor(3 / 2) = 1, so over 4.
    for (const c of list) c._overId = String(Math.min(5, 3 + Math.floor((Number(c._commentaryId) - 11) / 2)));
    return doc;
  };

  it('fetches the comments between the list and a later page that does not reach it, backing off until it has them', async () => {
    const asked: Record<string, unknown>[] = [];
    let answer: (id: number) => Promise<unknown> = (id) => Promise.resolve(gapFill(id) as never);
    ctx.api = {
      GetLiveCommentary: (req: Record<string, unknown>) => {
        // Copies the request, so the record holds what was asked at that moment.
        asked.push({ ...req });
        // The fill reaches up to 16 while the page starts at 14, so 14 to 16 arrive twice and have
        // to be listed once.
        return answer(16);
      },
    } as never;
    const v = await open();
    // Polls failed while overs went by: the next page starts at comment 14.
    ctx.feed.docs.commentary = commentaryDoc(20, 14);
    for (const c of (
      ctx.feed.docs.commentary as never as {
        Ovalient: { Innings: { Inning: { Commentaries: { Commentary: Record<string, string>[] } } } };
      }
    ).Ovalient.Innings.Inning.Commentaries.Commentary) {
      // Puts the whole page in over 5, which makes 5 the last over of the gap.
      c._overId = '5';
    }
    // The gap fetch keeps failing: the page waits (never merged with a hole) and the fetch is
    // tried again after 2, 4, 8 and then every 15 s (the poll period).
    answer = () => Promise.reject(new Error('HTTP 503'));
    const triedAt: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 30; i++) {
      const before = asked.length;
      await vi.advanceTimersByTimeAsync(2000);
      if (asked.length > before) triedAt.push(Math.round((Date.now() - start) / 1000));
      expect(shownIds(v)[0]).toBe('10');
    }
    // Each failure doubles the wait up to 15 s, but a retry happens only on a 2 s tick. After the
    // try at 16 the wait is 15, so the fetch is due at 31 and runs at 32; the next is due at 47
    // and runs at 48.
    expect(triedAt.slice(0, 6)).toEqual([2, 4, 8, 16, 32, 48]);
    // A cache's wrong answers are failures too: the page still waits.
    const wrong = [{}, gapFill(12), { Ovalient: { ...gapFill(16).Ovalient, Header: { _matchId: '21' } } }];
    // The answers are in turn empty, short (ids 12 and 11 cover over 3 but not 4 and 5) and of
    // match 21 instead of 20.
    answer = () => Promise.resolve(wrong.shift() as never);
    // With the wait at its 15 s limit, tries fall 16 s apart, so each step holds exactly one and
    // uses up one wrong answer.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(16_000);
      expect(shownIds(v)[0]).toBe('10');
    }
    asked.length = 0;
    answer = (id) => Promise.resolve(gapFill(id) as never);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(asked).toHaveLength(1);
    // The newest listed over is 3 and `startOver` is one less than the first over wanted, hence 2.
    // Over 3 is asked for again because it may have been listed only in part.
    expect(asked[0]).toMatchObject({
      seriesId: '10',
      matchId: '20',
      inningId: '1',
      overLimit: 0,
      startOver: 2,
      endOver: 5,
    });
    expect(shownIds(v).slice(0, 11)).toEqual([
      '20',
      '19',
      '18',
      '17',
      '16',
      '15',
      '14',
      '13',
      '12',
      '11',
      '10',
    ]);
    expect(new Set(shownIds(v)).size).toBe(v.commentaries.value.length);
    // The page now joins the list: no more fetches.
    await vi.advanceTimersByTimeAsync(4000);
    // The page still starts at 14, but it holds nothing newer than 20, so no candidates are left
    // to measure a gap from.
    expect(asked).toHaveLength(1);
  });

  it('reads a single comment and toggles its players box', async () => {
    ctx.feed.docs.commentary = commentaryDoc(5, 5);
    const v = await open();
    expect(shownIds(v)).toEqual(['5']);
    v.enableCommentaryToggle('5');
    // A comment not toggled before has no entry, which reads as closed, so the first toggle opens
    // it.
    expect(v.openPlayers.value['5']).toBe(true);
    v.enableCommentaryToggle('5');
    expect(v.openPlayers.value['5']).toBe(false);
  });
});
