/*
 * Drives the match summary controller with canned documents and reads its refs and result lines.
 * Three requests start when `summaryCtrl` is called; `flush` lets their answers in, and the main
 * scorecard gives the side boxes, the match summary the result lines, the full scorecard the
 * wickets. The ticker needs both scorecards and fills only on a timer, so the clock is faked and
 * moved by hand. Each test leaves its controller in `vm`, which is disposed before the real clock
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '@/common/apiTypes';
import { fakeContext, flush } from '@/testing/appContext';
import { batsman, bowler, fullInning, fullScorecard, mainScorecard } from '@/testing/documents';
import type { Flag } from '@/common/documents';
import { getHowOutAbbr, summaryCtrl, type SummaryVm } from './summaryCtrl';

/**
 * `sId`, `mId` and `iId` go into the requests, `iId` into the main scorecard's only.
 */
const query = { sId: '10', mId: '20', iId: '2', ct: 'c', dt: 'sc' };
let vm: SummaryVm | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Ends the ticker's intervals while the fake clock they were set on is still installed. The
  // dismissal tests create no controller, hence the optional call.
  vm?.dispose();
  vm = undefined;
  vi.useRealTimers();
});

/**
 * Innings 1 has two wickets and a not-out batsman without a wicket number, listed in the opposite
 * order to the one the summary shows. A new document is built on each call.
 */
const twoInnings = () =>
  fullScorecard(
    [
      fullInning(1, {
        Batsmen: {
          Batsman: [
            batsman(1, {
              HowOut: 'c: X b: Bowler 1',
              _FOWOrder: '1',
              _bowlerId: '201',
              WktCommentary: 'edged',
            }),
            batsman(2, { HowOut: 'b: Bowler 2', _FOWOrder: '2', _bowlerId: '202' }),
            batsman(3, { HowOut: 'not out' }),
          ],
        },
        Bowlers: { Bowler: [bowler(1), bowler(2)] },
      }),
      fullInning(2),
    ],
    '2026-12-22T10:00:00Z',
    { Result: { '#text': 'Team A won by 5 runs' }, ManOfMatch: { '#text': 'Batter 1' } },
  );

/**
 * Answers for the three requests; `over` replaces single ones and the others keep their defaults.
 * By default team 1 bats in innings 1 and 3, which exercises the ordinals.
 */
function api(over: Partial<Record<keyof Api, () => Promise<unknown>>> = {}): Partial<Api> {
  return {
    GetMainScorecard: vi.fn(
      over.GetMainScorecard ??
        (() =>
          Promise.resolve(
            mainScorecard({
              inProgress: 'false',
              innings: [
                { _inningId: '1', _teamId: '1', ScoreLabel: '150/10' },
                { _inningId: '2', _teamId: '2', ScoreLabel: '145/10' },
                { _inningId: '3', _teamId: '1', ScoreLabel: '120/4' },
              ],
            }),
          )),
    ) as never,
    GetMatchSummary: vi.fn(
      over.GetMatchSummary ??
        (() =>
          Promise.resolve({
            Ovalient: {
              Summary: {
                Inning: [
                  { _inningId: '1', _teamId: '1', Result: '150 all out 10 / 10 / x' },
                  { _inningId: '2', _teamId: '2', Result: '145' },
                ],
              },
            },
          })),
    ) as never,
    GetFullScorecard: vi.fn(over.GetFullScorecard ?? (() => Promise.resolve(twoInnings()))) as never,
  };
}

describe('summaryCtrl', () => {
  it('asks for the three documents at once with the cache flag and prepares the innings, latest first', async () => {
    const ctx = fakeContext({ api: api() });
    vm = summaryCtrl(ctx, query);
    await flush();
    expect(ctx.api.GetMainScorecard).toHaveBeenCalledWith(
      { clientId: '', localeId: '', seriesId: '10', matchId: '20', inningId: '2', overLimit: '1' },
      true,
    );
    expect(ctx.api.GetMatchSummary).toHaveBeenCalledWith(expect.objectContaining({ seriesId: '10' }), true);
    const innings = vm.summaryScoreCard.value!.Scorecard!.Innings!.Inning!;
    // The document lists innings 1 before 2; the view sorts by id, highest first, so innings 1 is
    // at index 1 below.
    expect(innings.map((i) => i._inningId)).toEqual(['2', '1']);
    const first = innings[1]!.Batsmen!.Batsman!;
    // A missing wicket number counts as 0 in the descending sort, which puts the not-out batsman
    // last.
    expect(first.map((b) => b._FOWOrder)).toEqual(['2', '1', '']);
    expect(first[1]!.bowlerInfo!._bowlerId).toBe('201');
    // The first "10 / " is cut once, when the document arrives: "150 all out 10 / 10 / x" becomes
    // "150 all out 10 / x". Cutting on each read would make the second call lose another "10 / ".
    expect(vm.getInningResult('1')).toBe('TA 150 all out 10 / x');
    expect(vm.getInningResult('1')).toBe('TA 150 all out 10 / x');
    // No innings 4 is in the match summary, so the line is empty.
    expect(vm.getInningResult('4')).toBe('');
  });

  it('leaves the documents it is handed as they came', async () => {
    const docs = {
      main: mainScorecard({ innings: [{ _inningId: '1', _teamId: '1', ScoreLabel: '150/10' }] }),
      full: twoInnings(),
    };
    // A deep copy taken first, because comparing the documents with themselves could not reveal a
    // change.
    const before = structuredClone(docs);
    const ctx = fakeContext({
      api: api({
        GetMainScorecard: () => Promise.resolve(docs.main),
        GetFullScorecard: () => Promise.resolve(docs.full),
      }),
    });
    vm = summaryCtrl(ctx, query);
    await flush();
    // Runs past the 300 ms wait, so the ticker's reading of the documents is covered as well.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.summaryScoreCard.value!.Scorecard!.Innings!.Inning!.map((i) => i._inningId)).toEqual([
      '2',
      '1',
    ]);
    expect(vm.sides.value?.left.scores).toHaveLength(1);
    expect(docs).toEqual(before);
  });

  it('shows a side that batted twice with innings ordinals and fills the ticker once the main scorecard is in', async () => {
    const ctx = fakeContext({ api: api() });
    vm = summaryCtrl(ctx, query);
    await flush();
    // Ordinals count within the side, not the match: innings 3 is team A's second and reads "2nd
    // INN".
    expect(vm.sides.value!.left).toEqual({
      fullTeamName: 'Team A',
      teamId: '1',
      scores: [
        { label: '150/10', inn: '1st INN' },
        { label: '120/4', inn: '2nd INN' },
      ],
    });
    expect(vm.sides.value!.right.scores).toEqual([{ label: '145/10', inn: '' }]);
    // Both scorecards are in by now, but the ticker is first built when the interval fires.
    expect(vm.tickerData.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    // Result and man of the match come from the full scorecard, score and last wicket from the
    // main one.
    expect(vm.tickerData.value.map((e) => e.value)).toEqual([
      'Team A won by 5 runs',
      'Batter 1',
      '50/2',
      'Batter 3 12(10)',
    ]);
    // Long enough for the rotation to move the result off the front.
    await vi.advanceTimersByTimeAsync(6000);
    expect(vm.tickerData.value[0]!.label).toBe('Man Of Match');
    vm.dispose();
    // A rotation left running after disposal would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row gives the limited-overs flag, the innings ids of one side and the expected labels.
  // With the flag "true" the id decides, anything above 2 being a super over; otherwise the
  // position in the side's own list does.
  it.each([
    // a tie and its super over, the side batting first and second in each
    ['true', ['1', '4'], ['', 'Super Over']],
    ['true', ['2', '3'], ['', 'Super Over']],
    ['true', ['1'], ['']],
    // a Test, and a match whose scorecard does not say
    ['false', ['1', '3'], ['1st INN', '2nd INN']],
    [undefined, ['1', '3'], ['1st INN', '2nd INN']],
  ])(
    'limited overs %s: a side with innings %j labels them and their result lines %j',
    async (limited, ids, labels) => {
      const innings = ids.map((id) => ({ _inningId: id, _teamId: '1', ScoreLabel: `${id}0/1` }));
      const main = mainScorecard({
        innings,
        header: limited === undefined ? {} : { _isLimitedOvers: limited as Flag },
      });
      // The same ids as in the main scorecard, so that each result line finds its record and its
      // team.
      const results = {
        Ovalient: { Summary: { Inning: innings.map((i) => ({ ...i, Result: `${i._inningId}0/1` })) } },
      };
      const ctx = fakeContext({
        api: api({
          GetMainScorecard: () => Promise.resolve(main),
          GetMatchSummary: () => Promise.resolve(results),
        }),
      });
      vm = summaryCtrl(ctx, query);
      await flush();
      expect(vm.sides.value!.left.scores.map((score) => score.inn)).toEqual(labels);
      // each innings' result line is named as its box is
      expect(ids.map((id) => vm!.getInningResult(id))).toEqual(
        ids.map((id, n) => `TA ${labels[n] === 'Super Over' ? 'Super Over ' : ''}${id}0/1`),
      );
    },
  );

  it('a side that has not batted shows its flag and no score; a failed full scorecard leaves the blocks empty', async () => {
    const ctx = fakeContext({
      api: api({
        GetMainScorecard: () =>
          Promise.resolve(mainScorecard({ innings: [{ _inningId: '1', _teamId: '1', ScoreLabel: '9/0' }] })),
        GetFullScorecard: () => Promise.reject(new Error('down')),
      }),
    });
    vm = summaryCtrl(ctx, query);
    await flush();
    // The side gets a stand-by record holding just its team id; having no `ScoreLabel`, it adds no
    // score.
    expect(vm.sides.value!.right).toEqual({ fullTeamName: 'Team B', teamId: '2', scores: [] });
    expect(vm.summaryScoreCard.value).toBeUndefined();
    expect(ctx.logs).toEqual(['Full scorecard request failed']);
  });

  it('marks the summary unavailable for a full scorecard without innings', async () => {
    // Reading `Inning` from the absent `Innings` throws inside the guard, whose failure callback
    // clears the flag.
    const ctx = fakeContext({
      api: api({ GetFullScorecard: () => Promise.resolve({ Ovalient: { Scorecard: {} } }) }),
    });
    vm = summaryCtrl(ctx, query);
    await flush();
    expect(vm.isSummaryAvailable.value).toBe(false);
  });

  // Markers are tried in table order and the first one contained wins. "c: Fielder b: Bowler"
  // holds both "c:" and "b:", so "c:" must come first, and "c&b:" must precede "b:" for the same
  // reason.
  it.each([
    ['c&b: Bowler', 'C&B'],
    ['c: Fielder b: Bowler', 'Caught'],
    ['b: Bowler', 'Bowled'],
    ['lbw: Bowler', 'LBW'],
    ['run out (Fielder)', 'Run Out'],
    ['retired hurt', 'Other'],
  ])('dismissal %s is %s', (text, label) => expect(getHowOutAbbr(text)).toBe(label));
});
