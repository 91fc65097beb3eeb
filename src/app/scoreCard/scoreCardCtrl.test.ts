/*
 * Runs the scorecard controller against a fake feed under fake timers and reads the values it
 * exposes to the screen. A test puts documents for the fullScoreCard and mainScoreCard slots into
 * the feed, opens the controller, then swaps a document or makes a slot fail before letting the
 * next 2000 ms refresh pass. The full scorecard supplies the innings and their tables, while the
 * main one supplies the running total, the players in action and the innings in progress, so many
 * cases change one and hold the other still. The partnership, total and wicket helpers are also
 * called directly with small records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oTOa } from '@/lib/util';
import { fakeContext, flush, type FakeContext } from '@/testing/appContext';
import { batsman, fullInning, fullScorecard, mainScorecard } from '@/testing/documents';
import {
  currentPartnership,
  fallOfWickets,
  scoreCardCtrl,
  stringToint,
  totalScore,
  type ScoreCardVm,
} from './scoreCardCtrl';

const live = { sId: '10', mId: '20', iId: '1', ct: 'ip', dt: 'sc' };

let ctx: FakeContext;
let vm: ScoreCardVm | undefined;

beforeEach(() => {
  // The fake clock goes in before a test creates the controller, so the refresh timer runs on it
  // and the current time has a known start close to the stamps in the documents.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
  ctx = fakeContext();
});

afterEach(() => {
  // Disposing comes before the real timers return, so the controller clears its timers on the
  // clock that made them. Tests that call only the helpers leave vm undefined.
  vm?.dispose();
  vm = undefined;
  vi.useRealTimers();
});

async function open(query: Record<string, string> = live) {
  vm = scoreCardCtrl(ctx, query);
  // Lets the first answers arrive without running timers: the tab=1 test still finds its
  // zero-delay timer waiting after this.
  await flush();
  return vm;
}

describe('refresh cycle', () => {
  it('asks for the poll from its first refresh, refreshes every 2000 ms and releases its slots when left', async () => {
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1)]);
    ctx.feed.docs.mainScoreCard = mainScorecard();
    const v = await open();
    // The match layout empties the slots before its panes start; the pane does not.
    expect(ctx.feed.disposed).toEqual([]);
    expect(ctx.feed.calls.map((c) => [c.slot, c.poll])).toEqual([
      ['fullScoreCard', true],
      ['mainScoreCard', true],
    ]);
    expect(ctx.feed.calls[1]!.params).toMatchObject({ seriesId: '10', matchId: '20', overLimit: 1 });
    await vi.advanceTimersByTimeAsync(6000);
    // Two requests on opening and two more on each of the three refreshes in 6000 ms: 2 + 3 * 2 =
    // 8.
    expect(ctx.feed.calls.filter((c) => c.poll)).toHaveLength(8);

    v.dispose();
    expect(ctx.feed.disposed).toEqual(['fullScoreCard', 'mainScoreCard']);
    const before = ctx.feed.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.feed.calls).toHaveLength(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores answers that arrive after it was left', async () => {
    let answer!: (doc: unknown) => void;
    ctx.feed.getData = (() => new Promise((resolve) => (answer = resolve))) as never;
    const v = await open();
    v.dispose();
    answer(fullScorecard([fullInning(1)]));
    await flush();
    expect(v.scorecard.value).toBeUndefined();
  });

  it('for a completed match makes one request per slot and starts no timer', async () => {
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1), fullInning(2)]);
    ctx.feed.docs.mainScoreCard = mainScorecard({ inProgress: 'false', inningId: '2' });
    const v = await open({ ...live, ct: 'c' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.feed.calls.map((c) => c.slot)).toEqual(['fullScoreCard', 'mainScoreCard']);
    expect(v.inningDetails.value?._inningId).toBe('2');
  });

  it('keeps the shown scorecard when the feed fails and takes the next good answer', async () => {
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1, { Run: '40' })]);
    ctx.feed.docs.mainScoreCard = mainScorecard();
    const v = await open();
    ctx.feed.failing.fullScoreCard = new Error('down');
    ctx.feed.failing.mainScoreCard = new Error('down');
    await vi.advanceTimersByTimeAsync(4000);
    // The full scorecard says 40, so the 50 is the main scorecard's total laid over it. Two failed
    // refreshes must not clear it.
    expect(v.inningDetails.value?.Run).toBe('50');
    delete ctx.feed.failing.fullScoreCard;
    delete ctx.feed.failing.mainScoreCard;
    ctx.feed.docs.mainScoreCard = mainScorecard({
      lastUpdate: '2026-12-22T10:01:00Z',
      innings: [{ _inningId: '1', _teamId: '1', Wickets: '3', Runs: '61', InningOvers: '9.1' }],
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(totalScore(v.inningDetails.value!)).toBe('3/61');
  });

  it('shows the innings once the full scorecard comes after a failed one, though the score stands still', async () => {
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1)]);
    ctx.feed.docs.mainScoreCard = mainScorecard();
    ctx.feed.failing.fullScoreCard = new Error('down');
    const v = await open();
    // The main scorecard did arrive, but without a full one there is no innings record to mark or
    // show.
    expect(v.inningDetails.value).toBeUndefined();
    delete ctx.feed.failing.fullScoreCard;
    // The same main scorecard again: no new ball, but the innings is there to show now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.inningDetails.value?._inningId).toBe('1');
    expect(v.inningDetails.value?.isLive).toBe(true);
  });
});

describe('time tests', () => {
  it('leaves the tables of an equal or older full scorecard while the live total follows the main one', async () => {
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1, { Name: 'First' })], '2026-12-22T10:00:05Z');
    ctx.feed.docs.mainScoreCard = mainScorecard();
    const v = await open();
    const shown = v.scorecard.value;
    // One stamp equals the shown one and the other is about a minute older. Both must leave the
    // tables alone, so only a strictly later stamp replaces them, and toBe checks that the shown
    // scorecard object itself stays.
    for (const stamp of ['2026-12-22T10:00:05Z', '2026-12-22T09:59:00Z']) {
      ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1, { Name: 'Other' })], stamp);
      ctx.feed.docs.mainScoreCard = mainScorecard({
        innings: [{ _inningId: '1', Wickets: '4', Runs: '77', InningOvers: '12.0' }],
      });
      await vi.advanceTimersByTimeAsync(2000);
      expect(v.scorecard.value).toBe(shown);
      // Two sources meet in one record: Name stays from the first full scorecard, while wickets,
      // runs and overs follow the main one.
      expect(v.inningDetails.value).toMatchObject({ Name: 'First', Wicket: '4', Run: '77', Over: '12.0' });
    }
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1, { Name: 'Newer' })], '2026-12-22T10:00:06Z');
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.inningDetails.value?.Name).toBe('Newer');
  });

  it('sorts innings by id and bowlers and batsmen by position', async () => {
    // Positions are text, and sorted as text '10' would come before '2'. The expected order a, b,
    // c holds only for a numeric comparison.
    const two = fullInning(2, {
      Bowlers: {
        Bowler: [
          { _position: '2', _bowlerId: 'b' },
          { _position: '10', _bowlerId: 'c' },
          { _position: '1', _bowlerId: 'a' },
        ],
      },
      Batsmen: { Batsman: [batsman(3), batsman(1), batsman(2)] },
    });
    ctx.feed.docs.fullScoreCard = fullScorecard([
      two,
      fullInning(1, { Bowlers: { Bowler: { _position: '1' } } }),
    ]);
    ctx.feed.docs.mainScoreCard = mainScorecard({ inningId: '2' });
    const v = await open();
    expect(v.innings.value.map((i) => i._inningId)).toEqual(['1', '2']);
    expect(v.innings.value[0]!.Bowlers.Bowler).toHaveLength(1);
    expect(v.innings.value[1]!.Bowlers.Bowler.map((b) => b._bowlerId)).toEqual(['a', 'b', 'c']);
    expect(oTOa(v.innings.value[1]!.Batsmen?.Batsman).map((b) => b._position)).toEqual(['1', '2', '3']);
  });
});

describe('documents handed to the screen', () => {
  it('are left as they came: innings, rows and live marks are read into records of its own', async () => {
    // A text that arrived as a record, as the service may send one.
    const textRecord = (text: string) => ({ '#text': text }) as unknown as string;
    const docs = {
      fullScoreCard: fullScorecard([
        fullInning(2, {
          Bowlers: { Bowler: [{ _position: '2' }, { _position: '1', Name: textRecord('Bowler 1') }] },
          Batsmen: { Batsman: [batsman(2), batsman(1, { Name: textRecord('Batter 1') })] },
        }),
        fullInning(1),
      ]),
      mainScoreCard: mainScorecard(),
    };
    // The copy is taken before opening, since the feed below hands out the very objects in docs.
    // Sorting them in place or writing isLive onto them would show up in the final comparison.
    const before = structuredClone(docs);
    // Handed out as they are, not as copies: the screen must not change them.
    ctx.feed.getData = ((slot: keyof typeof docs) => Promise.resolve(docs[slot])) as never;
    const v = await open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.innings.value.map((i) => i._inningId)).toEqual(['1', '2']);
    expect(v.inningDetails.value?.Bowlers.Bowler.map((b) => b.Name)).toEqual(['Bowler 1', undefined]);
    expect(oTOa(v.inningDetails.value?.Batsmen?.Batsman).map((b) => b.Name)).toEqual([
      'Batter 1',
      'Batter 2',
    ]);
    expect(v.innings.value[0]?.isLive).toBe(true);
    expect(v.partnerDetails.value?.isLive).toBe(true);
    expect(docs).toEqual(before);
  });
});

describe('live marks and innings choice', () => {
  // The first bowler's type decides: CurrentBowler picks the first entry, 201, and PreviousBowler
  // means that the second entry, 202, is the one bowling.
  it.each([
    ['CurrentBowler', '201'],
    ['PreviousBowler', '202'],
  ])('Bowler[0] of type %s makes %s the bowler on', async (type, expected) => {
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1)]);
    ctx.feed.docs.mainScoreCard = mainScorecard({
      bowlers: [
        { _playerId: '201', _bowlerType: type },
        { _playerId: '202', _bowlerType: 'x' },
      ],
    });
    const v = await open();
    expect(v.inningDetails.value).toMatchObject({
      isLive: true,
      currentBatsman0: '101',
      currentBatsman1: '102',
      currentBowler: expected,
    });
    expect(v.partnerDetails.value?.isLive).toBe(true);
  });

  it('before the first ball (no batsmen at the crease) shows no innings', async () => {
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1)]);
    ctx.feed.docs.mainScoreCard = mainScorecard({ batsmen: null });
    const v = await open();
    expect(v.checkStatus.value?._hasGraph).toBe('true');
    expect(v.inningDetails.value).toBeUndefined();
  });

  it('follows a new innings, but keeps a saved tab of the same match and ignores one of another match', async () => {
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1)]);
    ctx.feed.docs.mainScoreCard = mainScorecard();
    const v = await open();
    expect(v.shownIdx.value).toBe(0);

    const allOut = fullInning(1, { Wicket: '10', Run: '145', Over: '20' });
    ctx.feed.docs.fullScoreCard = fullScorecard([allOut, fullInning(2)], '2026-12-22T10:05:00Z');
    // Both documents carry a later stamp here. With the old stamp on the full scorecard, innings 2
    // would not reach the tables, whatever the main one says.
    ctx.feed.docs.mainScoreCard = mainScorecard({
      inningId: '2',
      lastUpdate: '2026-12-22T10:05:00Z',
      innings: [
        { _inningId: '1', Wickets: '10', Runs: '145', InningOvers: '20' },
        { _inningId: '2', Wickets: '0', Runs: '4', InningOvers: '0.2' },
      ],
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.shownIdx.value).toBe(1);
    // With ten wickets down and another innings in progress, the total leaves the wickets out:
    // 145, not 10/145.
    expect(totalScore(v.innings.value[0]!)).toBe('145');

    v.viewInning(0);
    expect(JSON.parse(ctx.cookies.get('inningTab')!)).toEqual({ sId: '10', mId: '20', tabIdx: 0 });
    ctx.feed.docs.mainScoreCard = mainScorecard({ ...{ inningId: '2' }, lastUpdate: '2026-12-22T10:06:00Z' });
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1), fullInning(2)], '2026-12-22T10:06:00Z');
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.shownIdx.value).toBe(0);

    // Match 99 is not the open match, so this tab is ignored and the screen returns to the innings
    // in progress, index 1. Had the tab been used, index 0 would have stayed.
    ctx.cookies.set('inningTab', JSON.stringify({ sId: '10', mId: '99', tabIdx: 0 }));
    ctx.feed.docs.mainScoreCard = mainScorecard({ inningId: '2', lastUpdate: '2026-12-22T10:07:00Z' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.shownIdx.value).toBe(1);
  });

  it('a saved tab beyond the innings list leaves no innings shown', async () => {
    ctx.cookies.set('inningTab', JSON.stringify({ sId: '10', mId: '20', tabIdx: 3 }));
    ctx.feed.docs.fullScoreCard = fullScorecard(fullInning(1));
    ctx.feed.docs.mainScoreCard = mainScorecard();
    const v = await open();
    expect(v.innings.value).toHaveLength(1);
    // Index 3 in a list of one is not pulled back to the nearest innings; nothing is shown.
    expect(v.inningDetails.value).toBeUndefined();
  });

  it('switches the narrow layout to the feed panel when the address has tab=1', async () => {
    await open({ ...live, tab: '1' });
    // The switch waits for a zero-delay timer, so it has not been made yet when the first answers
    // are in.
    expect(ctx.panels).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.panels).toEqual(['switch:tab_feed']);
  });
});

describe('partnership at the crease', () => {
  // A fallen batsman carries the score at the fall as runs/wicket and the time as overs.balls, so
  // '38/2' at '5.2' means 38 runs after 5 * 6 + 2 = 32 balls.
  const fallen = (order: number, fow: string, over: string) =>
    batsman(order, { HowOut: 'b: Bowler 1', _FOWOrder: String(order), FOW: fow, FOWOver: over });
  const atCrease = (n: number) => batsman(n, { HowOut: 'not out' });
  it.each([
    // An opening stand without a fall: the innings' runs (extras included) and legal balls.
    ['opening stand', { Run: '16', Wicket: '0', Over: '2.3' }, [atCrease(1), atCrease(2)], [16, 15, true]],
    // Not the sum of the two batsmen's scores: the stand since the fall at 38/1 after 5.2 overs.
    [
      'after the second wicket',
      { Run: '61', Wicket: '2', Over: '9.4' },
      [fallen(1, '12/1', '2.1'), fallen(2, '38/2', '5.2'), atCrease(3), atCrease(4)],
      [23, 26, true],
    ],
    [
      'a fall on the last ball',
      { Run: '38', Wicket: '2', Over: '5.2' },
      [fallen(1, '12/1', '2.1'), fallen(2, '38/2', '5.2')],
      [0, 0, true],
    ],
    // The batting list has not caught up with the latest wicket yet: not known.
    [
      'batting list behind the total',
      { Run: '61', Wicket: '3', Over: '9.4' },
      [fallen(1, '12/1', '2.1'), fallen(2, '38/2', '5.2')],
      [0, 0, false],
    ],
    ['unreadable total', { Run: '', Wicket: '0', Over: '1' }, [], [0, 0, false]],
  ])('%s', (_, totals, batting, [totalRuns, totalBalls, known]) => {
    // Over 9.4 is 58 balls and the last fall came after 32, so the second-wicket case gives 61 -
    // 38 = 23 runs from 58 - 32 = 26 balls. The known flag separates a real stand of 0 from 0,
    // right after a fall, from totals that cannot be worked out.
    expect(currentPartnership({ ...totals, Batsmen: { Batsman: batting } })).toEqual({
      totalRuns,
      totalBalls,
      known,
    });
  });

  it('follows the live innings total between full scorecards, keeping the fall of the last wicket', async () => {
    ctx.feed.docs.fullScoreCard = fullScorecard([
      fullInning(1, {
        Run: '40',
        Wicket: '1',
        Over: '6.0',
        Batsmen: {
          Batsman: [
            fallen(1, '30/1', '4.2'),
            batsman(2, { HowOut: 'not out' }),
            batsman(3, { HowOut: 'not out' }),
          ],
        },
      }),
    ]);
    // The main total is ahead of the full scorecard: 44 at 6.3 is 39 balls, and the wicket fell at
    // 30 after 26, so the stand is 14 from 13. The full scorecard's own 40 at 6.0 would give 10
    // from 10.
    ctx.feed.docs.mainScoreCard = mainScorecard({
      innings: [
        { _inningId: '1', _teamId: '1', Wickets: '1', Runs: '44', InningOvers: '6.3', ScoreLabel: '44/1' },
      ],
    });
    const v = await open();
    expect(v.partnerShipInfo.value).toEqual({ totalRuns: 14, totalBalls: 13, known: true, inningId: '1' });
  });
});

describe('freshness', () => {
  it('is stale only after a poll period and 10 s without a good answer, not in a quiet spell', async () => {
    ctx.feed.docs.fullScoreCard = fullScorecard([fullInning(1)]);
    ctx.feed.docs.mainScoreCard = mainScorecard();
    ctx.feed.lastSuccess = Date.now();
    const v = await open();
    // Quiet spell: the feed keeps answering with the same document.
    for (let i = 0; i < 30; i++) {
      // The time of the last success moves on although the document does not, for 30 * 2 = 60
      // seconds. Staleness measured from the last change of data would already show here.
      ctx.feed.lastSuccess = Date.now();
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(v.stale.value).toBe(false);
    expect(v.updatedAt.value).toMatch(/^\d\d:\d\d:\d\d$/);
    // The feed stops answering: stale after 15 s + 10 s, with the data still shown.
    await vi.advanceTimersByTimeAsync(22_000);
    // The last success was 2 s old when the wait began, so its age is now 24 s, just under the
    // limit of 25; the next refresh makes it 26.
    expect(v.stale.value).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.stale.value).toBe(true);
    expect(v.inningDetails.value).toBeDefined();
    ctx.feed.lastSuccess = Date.now();
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.stale.value).toBe(false);
  });
});

describe('helpers', () => {
  // Wickets are left out at ten down in an innings marked not live; the same ten in a live innings
  // are still shown.
  it.each([
    [{ Wicket: '10', Run: '145', isLive: false }, '145'],
    [{ Wicket: '10', Run: '145', isLive: true }, '10/145'],
    [{ Wicket: '3', Run: '145' }, '3/145'],
  ])('total bar of %o reads %s', (inning, expected) => {
    expect(totalScore(inning)).toBe(expected);
  });

  it('splits ten wickets into columns of 1-5 and 6-10, leaving out not-out and unordered batsmen', () => {
    // Wicket orders run from 10 down to 1, so the result must be sorted, and as numbers: as text
    // '10' would follow '1'. The last two batsmen have no order to sort by.
    const list = [
      ...Array.from({ length: 10 }, (_, i) =>
        batsman(i + 1, { HowOut: 'b: X', _FOWOrder: String(10 - i), FOW: `${i * 10}` }),
      ),
      batsman(11, { HowOut: 'not out', _FOWOrder: '' }),
      batsman(12, { HowOut: '', _FOWOrder: '' }),
    ];
    const fow = fallOfWickets(list);
    expect(fow.map((b) => b._FOWOrder)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(fow.slice(0, 5).map((b) => b._FOWOrder)).toEqual([1, 2, 3, 4, 5]);
  });

  it('stringToint stores a numeric wicket order back and leaves text alone', () => {
    const b = { _FOWOrder: '7' };
    expect(stringToint(b)).toBe(7);
    // The argument itself is changed: its order is now the number 7 instead of text, so a caller
    // should pass a record it may alter.
    expect(b._FOWOrder).toBe(7);
    expect(stringToint({ _FOWOrder: 'x' })).toBe('x');
  });
});
