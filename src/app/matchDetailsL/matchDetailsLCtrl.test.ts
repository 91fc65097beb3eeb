/*
 * Runs the light live match view's controller under fake timers, with both feed calls answered
 * from documents built here. Each answer is copied from a shared fixture variable at the moment of
 * the call, so a test changes what the feed says by reassigning the variable and advancing the
 * clock to the next refresh. `open` creates the controller, and `flush` has to run before the
 * first answers can be seen. The label, heading and side box helpers are called directly, without
 * a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '@/testing/appContext';
import { fullInning } from '@/testing/documents';
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import {
  feedRunLabel,
  labelFeedComment,
  matchDetailsLCtrl,
  overHeading,
  sideBoxes,
  type MatchDetailsLVm,
} from './matchDetailsLCtrl';

/**
 * Held outside the tests so that teardown can end the controller even after a failed assertion.
 */
let vm: MatchDetailsLVm | undefined;
/**
 * The same array sits inside `scorecard`, so replacing `innings[0]` is enough to change the next
 * scorecard answer.
 */
let innings: DeepPartial<D.LiveInning>[];
let scorecard: DeepPartial<D.LiveFullScorecardDoc>;
let realtime: DeepPartial<D.RealtimeDoc>;

/**
 * Defaults to a one-run ball: batsman id '0' means no wicket, and over id '2' is labelled '3rd'
 * because the label counts from 1.
 */
const feedComment = (id: number, fields: DeepPartial<D.RealtimeCommentary> = {}) => ({
  _commentaryId: String(id),
  _overId: '2',
  _wicketBatsmanId: '0',
  Run: '1',
  Commentary: `Over 2.${id} ball`,
  ...fields,
});
/**
 * A list of one is given as a bare object and a longer one as an array, so both shapes pass
 * through the controller's `oTOa`. By default only team 1, the batting side, has an innings.
 */
const realtimeDoc = (
  comments: DeepPartial<D.RealtimeCommentary>[],
  innings: DeepPartial<D.RealtimeInning>[] = [{ _inningId: '1', _teamId: '1' }],
): DeepPartial<D.RealtimeDoc> => ({
  data: {
    OvalCast: {
      Scorecard: {
        Innings: { Inning: innings.length === 1 ? innings[0] : innings },
        Batsmen: { _teamId: '1', _teamName: 'Team A' },
        Bowlers: { _teamId: '2', _teamName: 'Team B' },
        Score: '20/1',
        LastWicket: 'X 4(5)',
        RunRate: '6.6',
        Commentaries: { Commentary: comments.length === 1 ? comments[0] : comments },
      },
    },
  },
});

function open() {
  // The JSON round trip gives each request its own document. The controller writes lists and
  // labels into what it receives, and without the copy those changes would leak into the fixtures
  // and later answers.
  const ctx = fakeContext({
    api: {
      GetLiveScorecardCDN: vi.fn(() => Promise.resolve(JSON.parse(JSON.stringify(scorecard)))) as never,
      GetLiveCommentaryCDN: vi.fn(() => Promise.resolve(JSON.parse(JSON.stringify(realtime)))) as never,
    },
  });
  vm = matchDetailsLCtrl(ctx, { sId: '10', mId: '20', iId: '1' });
  return { ctx, vm };
}

beforeEach(() => {
  // Fake timers come first because the controller starts its refresh interval while it is being
  // created.
  vi.useFakeTimers();
  // One batsman as a bare object and no `Bowlers` at all: both have to come out as lists.
  const withoutBowlers = fullInning(2, { Batsmen: { Batsman: { _batsmanId: '1', Name: 'Solo' } } });
  delete withoutBowlers.Bowlers;
  innings = [fullInning(1), withoutBowlers];
  scorecard = { Ovalient: { Scorecard: { Innings: { Inning: innings } } } };
  realtime = realtimeDoc([feedComment(3), feedComment(2), feedComment(1)]);
});
afterEach(() => {
  // Tests of the helpers alone never call `open`, so there may be nothing to dispose.
  vm?.dispose();
  vm = undefined;
  vi.useRealTimers();
});

describe('matchDetailsLCtrl', () => {
  it('refreshes both feed documents on the configured interval and stops when left', async () => {
    const { ctx, vm } = open();
    await flush();
    expect(ctx.api.GetLiveScorecardCDN).toHaveBeenCalledWith({ sId: '10', mId: '20' });
    await vi.advanceTimersByTimeAsync(30_000);
    // One call on opening plus those at 15 and 30 seconds.
    expect(ctx.api.GetLiveScorecardCDN).toHaveBeenCalledTimes(3);
    expect(ctx.api.GetLiveCommentaryCDN).toHaveBeenCalledTimes(3);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctx.api.GetLiveCommentaryCDN).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('normalises the innings and keeps the chosen innings through a refresh', async () => {
    const { vm } = open();
    await flush();
    expect(vm.data.fullScoreCardInnings.value[1]!.Bowlers.Bowler).toEqual([]);
    expect(vm.data.fullScoreCardInnings.value[1]!.Batsmen.Batsman).toHaveLength(1);
    expect(vm.data.selectedInning.value?._inningId).toBe('1');
    vm.setSelectedInning(1);
    // An answer sets the index only while it is null, so index 1 survives, and the selected
    // innings is looked up again in the new list.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(vm.data.selectedInning.value?._inningId).toBe('2');
  });

  it('merges comments during the first innings, when the fielding side has no innings record', async () => {
    const { vm } = open();
    await flush();
    expect(vm.data.currentlyPlayingTeamInning.value).toMatchObject({ _teamId: '1', teamName: 'Team A' });
    expect(vm.data.currentlyNotPlayingTeamInning.value).toBeUndefined();
    expect(vm.commentaries.value.map((c) => c._commentaryId)).toEqual(['3', '2', '1']);
    expect(vm.commentaries.value[1]!.hasAd).toBe(true);
    expect(vm.tickerData.value.map((e) => e.value)).toEqual(['20/1', 'X 4(5)', '6.6']);
    // The page repeats comment 3 and no longer holds 2 and 1: only 5 and 4 are added in front, and
    // the older ones stay listed.
    realtime = realtimeDoc([
      feedComment(5, { Run: '0', _wicketBatsmanId: '44' }),
      feedComment(4),
      feedComment(3),
    ]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(vm.commentaries.value.map((c) => c._commentaryId)).toEqual(['5', '4', '3', '2', '1']);
    expect(vm.commentaries.value[0]).toMatchObject({ runs: 'OUT', badge: 'wicket', _overLabel: '3rd' });
  });

  it('drops whole a late answer behind the one shown, its comments too; the next answer brings them', async () => {
    const batting = (runs: string, overs: string) => [
      { _inningId: '1', _teamId: '1', Runs: runs, Wickets: '1', InningOvers: overs, ScoreLabel: `${runs}/1` },
    ];
    realtime = realtimeDoc([feedComment(3), feedComment(2)], batting('20', '3.2'));
    innings[0] = fullInning(1, { Run: '20', Wicket: '1', Over: '3.2' });
    const { vm } = open();
    await flush();
    // An answer made before the one shown arrives after it.
    realtime = realtimeDoc([feedComment(4), feedComment(3)], batting('18', '2.5'));
    // 18 runs at 2.5 overs is behind 20 at 3.2. `takeRealtime` returns before it reaches the
    // comments, so comment 4 stays out as well.
    innings[0] = fullInning(1, { Run: '18', Wicket: '1', Over: '2.5' });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(vm.data.currentlyPlayingTeamInning.value).toMatchObject({ Runs: '20', InningOvers: '3.2' });
    expect(vm.data.fullScoreCardInnings.value[0]).toMatchObject({ Run: '20', Over: '3.2' });
    expect(vm.commentaries.value.map((c) => c._commentaryId)).toEqual(['3', '2']);
    // This page still holds comment 4, so it is listed together with 5.
    realtime = realtimeDoc([feedComment(5), feedComment(4), feedComment(3)], batting('24', '3.3'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(vm.data.currentlyPlayingTeamInning.value).toMatchObject({ Runs: '24', InningOvers: '3.3' });
    expect(vm.commentaries.value.map((c) => c._commentaryId)).toEqual(['5', '4', '3', '2']);
  });

  it.each([
    ['another match', { Header: { _seriesId: '10', _matchId: '99' } }],
    ['another series', { Header: { _seriesId: '98', _matchId: '20' } }],
  ])('takes nothing from an answer of %s', async (_, identity) => {
    const { vm } = open();
    await flush();
    const before = vm.commentaries.value.map((c) => c._commentaryId);
    realtime = { data: { OvalCast: { ...realtimeDoc([feedComment(9)]).data!.OvalCast, ...identity } } };
    scorecard = { Ovalient: { ...scorecard.Ovalient, ...identity } };
    // The new comment and high figures would count as progress, which leaves the differing header
    // ids as the reason to refuse the answer.
    innings[0] = fullInning(1, { Run: '99', Wicket: '9', Over: '19' });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(vm.commentaries.value.map((c) => c._commentaryId)).toEqual(before);
    expect(vm.data.fullScoreCardInnings.value[0]?.Run).not.toBe('99');
  });

  it('keeps what it shows when the scorecard has no innings', async () => {
    const { vm, ctx } = open();
    await flush();
    // An empty scorecard makes `takeScorecard` throw before it assigns any shown value; the error
    // is caught and logged.
    scorecard = { Ovalient: { Scorecard: {} } };
    await vi.advanceTimersByTimeAsync(15_000);
    expect(vm.data.fullScoreCardInnings.value).toHaveLength(2);
    expect(ctx.logs).toContain('Live scorecard could not be read');
  });

  // The ids are zero-based; '10' and '11' check that 11 and 12 end in "th", unlike 22.
  it.each([
    ['0', '1st'],
    ['10', '11th'],
    ['11', '12th'],
    ['21', '22nd'],
  ])('over id %s is labelled %s', (overId, label) => {
    expect(
      labelFeedComment({ _overId: overId, Run: '1', _wicketBatsmanId: '0', Commentary: '' })._overLabel,
    ).toBe(label);
  });

  // A run of '0' is the one case where the batsman id decides the label: '0' gives NO RUNS,
  // another id OUT.
  it.each([
    ['1', '0', '1 RUN'],
    ['0', '0', 'NO RUNS'],
    ['0', '17', 'OUT'],
    ['6', '0', '6 RUNS'],
  ])('run %s with wicket batsman %s reads %s', (run, wicket, label) => {
    expect(feedRunLabel(run, wicket)).toBe(label);
  });

  it('names both sides before the first ball, and a fielding side that has not batted', () => {
    const sides = {
      Batsmen: { _teamId: '1', _teamName: 'Team A' },
      Bowlers: { _teamId: '2', _teamName: 'Team B' },
      Score: '',
    };
    const yetToBat = (name: string, teamId: string) => ({ name, teamId, score: '', note: 'YET TO BAT' });
    expect(sideBoxes(sides, undefined, undefined)).toEqual([
      yetToBat('Team A', '1'),
      yetToBat('Team B', '2'),
    ]);
    const batting = { _teamId: '1', teamName: 'Team A', ScoreLabel: '20/1', InningOvers: '3.2' };
    expect(sideBoxes(sides, batting, undefined)).toEqual([
      { name: 'Team A', teamId: '1', score: '20/1', note: '3.2 OV' },
      yetToBat('Team B', '2'),
    ]);
    // With no document at all the texts are empty strings, not undefined.
    expect(sideBoxes(undefined, undefined, undefined)[0]).toEqual(yetToBat('', ''));
  });

  // The heading depends on a case-sensitive search for "Over", so "End of over 1" gets none.
  it.each([
    ['the welcome before the first ball', 'Welcome to the Harbour Oval. Northport won the toss.', ''],
    ['a ball', 'Over 0.1 - Bowler to Batter, no run', '1st OVER'],
    ["an over's summary", 'End of over 1 (4 runs). Northport 4/0', ''],
  ])('%s carries the over heading "%s"', (_what, Commentary, heading) => {
    expect(overHeading(labelFeedComment({ _overId: '0', Run: '0', _wicketBatsmanId: '0', Commentary }))).toBe(
      heading,
    );
  });
});
