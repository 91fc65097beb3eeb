// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Commentary, GraphInning, Inning } from '../../../src/common/documents/index.ts';
import { loadCricsheetFile } from '../cricsheet.ts';
import { LiveMatch } from '../match.ts';
import { simulateMatch } from '../simulate.ts';
import { AWAY, HOME, ball, cricsheetDir, homeInnings, leaves, record } from '../testing.ts';
import type { MatchRecord } from '../types.ts';
import {
  commentaryPage,
  fullScorecard,
  graphData,
  liveFullScorecard,
  mainScorecard,
  matchSummary,
  partnerships,
  playerFigures,
  realtimeData,
  wagonWheel,
} from './index.ts';

/**
 * Undoes oneOrMany: a missing element becomes an empty list and a single record a list of one, so
 * the checks below can count and sum without caring how many times an element occurs.
 */
const list = <T>(x: T | T[] | undefined): T[] => (x === undefined ? [] : Array.isArray(x) ? x : [x]);
const int = (s: string) => Number.parseInt(s, 10);
/**
 * Turns an overs text into legal balls so that overs can be added: "20.4" gives 20 * 6 + 4 = 124,
 * and a text without a dot counts as full overs. It assumes six balls to the over.
 */
const balls = (overs: string) => {
  const [o, b] = overs.split('.').map(int);
  return o! * 6 + (b ?? 0);
};

/** Every document of the match at its cursor. */
function allDocuments(m: LiveMatch) {
  const docs: Record<string, unknown> = {
    main: mainScorecard(m),
    full: fullScorecard(m),
    liveFull: liveFullScorecard(m),
    realtime: realtimeData(m),
    summary: matchSummary(m),
    graph1: graphData(m, { inningSet: 1 }),
    graph2: graphData(m, { inningSet: 2 }),
    partnerships: partnerships(m, { inningId: 0 }),
    commentary: commentaryPage(m, { inningId: 0, overLimit: 0, startOver: 1, endOver: 0 }),
  };
  // Before the first ball there is no innings in progress, so the wheels are asked for with an
  // empty player id and innings 0. They must still answer with a document.
  const cur = m.currentInnings;
  const batter = cur?.batters[0]?.id ?? '';
  const bowler = cur?.bowlers[0]?.id ?? '';
  docs.battingWheel = wagonWheel(m, { inningId: cur?.number ?? 0, playerId: batter, type: 'batting' });
  docs.bowlingWheel = wagonWheel(m, { inningId: cur?.number ?? 0, playerId: bowler, type: 'bowling' });
  return docs;
}

/** The cross-document invariants that must hold at any moment of a match. */
function checkInvariants(m: LiveMatch) {
  const docs = allDocuments(m);
  // Collects the path of each leaf that is not a text, prefixed with the document's name, so a
  // failure shows where the number, boolean or undefined slipped in instead of just reporting a
  // mismatch.
  const notText = Object.entries(docs).flatMap(([name, doc]) =>
    leaves(doc)
      .filter(([, leaf]) => typeof leaf !== 'string')
      .map(([path]) => name + path),
  );
  expect(notText).toEqual([]);

  const main = mainScorecard(m).Ovalient;
  // Two batsmen and two bowlers are expected at every cursor position checked, including before
  // the first ball and after the last, with the current bowler placed first.
  expect(main.Scorecard.Batsmen.Batsman).toHaveLength(2);
  expect(main.Scorecard.Bowlers.Bowler).toHaveLength(2);
  expect(main.Scorecard.Bowlers.Bowler[0]!._bowlerType).toBe('CurrentBowler');

  const full = list(fullScorecard(m).Ovalient.Scorecard.Innings?.Inning);
  expect(full).toHaveLength(m.innings.length);
  const mainInnings = list(main.Scorecard.Innings?.Inning);
  // Both graph sets are merged here and an innings is later looked up by its id, so the checks do
  // not depend on which set an innings belongs to.
  const graphs = [
    ...list(graphData(m, { inningSet: 1 }).Ovalient.Innings?.Inning),
    ...list(graphData(m, { inningSet: 2 }).Ovalient.Innings?.Inning),
  ] as GraphInning[];
  // The scorecard's innings and match.innings are paired by index, which the length check above
  // makes valid. Before the first ball both are empty and none of these checks run.
  full.forEach((inn, i) => {
    const state = m.innings[i]!;
    const runs = int(inn.Run);
    const penalty = state.extras.penalty;
    const bats = inn.Batsmen.Batsman;
    const bowls = list(inn.Bowlers.Bowler);
    // A batsman yet to bat has an empty Run. Parsing that would give NaN and spoil the whole sum,
    // so he counts as 0.
    const batRuns = bats.reduce((a, b) => a + (b.Run ? int(b.Run) : 0), 0);
    expect(batRuns + int(inn.Extra), `innings ${i + 1} batting`).toBe(runs);
    // Extra is the sum of its four printed kinds plus penalty runs. The penalty has to come from
    // the match state because it is not read from a field of its own here.
    expect(int(inn.Wide) + int(inn.NoBall) + int(inn.LegBye) + int(inn.Bye) + penalty).toBe(int(inn.Extra));
    const bowlRuns = bowls.reduce((a, b) => a + int(b.Run), 0);
    // Wides and no-balls are charged to the bowler, but byes, leg byes and penalties are not, so
    // those are added back. In the hand-made match below, 6 and 5 conceded plus 2 leg byes make
    // the 13 of the total.
    expect(bowlRuns + int(inn.Bye) + int(inn.LegBye) + penalty, `innings ${i + 1} bowling`).toBe(runs);
    // Overs cannot be summed as decimals: 0.4 and 0.4 are 1.2 overs, not 0.8. Both sides are
    // therefore compared in legal balls.
    expect(bowls.reduce((a, b) => a + balls(b.Over), 0)).toBe(balls(inn.Over));
    // An empty _FOWOrder marks a batsman who has not cost a wicket: not out, yet to bat or retired
    // hurt.
    const fallen = bats.filter((b) => b._FOWOrder !== '');
    expect(fallen).toHaveLength(int(inn.Wicket));
    // The rows stand in batting order, not in order of dismissal, so the numbers are sorted first.
    // They must then run 1, 2, 3 and so on, without a gap or a duplicate.
    expect(fallen.map((b) => int(b._FOWOrder)).sort((a, b) => a - b)).toEqual(fallen.map((_, k) => k + 1));
    // A dismissal without a bowler id, such as a run out, counts among the innings' wickets but in
    // no bowler's figures.
    const credited = fallen.filter((b) => b._bowlerId !== '').length;
    expect(bowls.reduce((a, b) => a + int(b.Wicket), 0)).toBe(credited);

    expect(mainInnings[i]).toMatchObject({ Runs: inn.Run, Wickets: inn.Wicket, InningOvers: inn.Over });

    const g = graphs.find((x) => x._inningId === inn._inningId);
    // An innings that neither graph set returns is passed over here; its other checks still run.
    if (g) {
      const overs = list(g.Overs.Over);
      expect(int(g.TotalRun)).toBe(runs);
      // Penalty runs belong to no over. Those given before the innings count from the start, those
      // given after it only once it is complete. With 5 of each and a final total of 160, the
      // overs must add up to 150, since 150 + 5 = 160 - 5.
      expect(overs.reduce((a, o) => a + int(o.Run), 0) + (state.record.penaltyRuns?.pre ?? 0)).toBe(
        state.complete ? runs - (state.record.penaltyRuns?.post ?? 0) : runs,
      );
      // The graph's wickets fall in the scorecard's order: its k-th is the batsman of wicket k,
      // whose score at the fall the Manhattan chart lists.
      const byOrder = new Map(fallen.map((b) => [int(b._FOWOrder), b.Name]));
      expect(overs.flatMap((o) => list(o.Wickets?.Wicket)).map((w) => w.Batsman.Name)).toEqual(
        fallen.map((_, k) => byOrder.get(k + 1)),
      );
      // Over ids count from 1 without gaps, so an over's id is its position in the list plus one.
      expect(overs.map((o) => o._overId)).toEqual(overs.map((_, k) => String(k + 1)));
    }

    const parts = list(partnerships(m, { inningId: i + 1 }).Ovalient.Partnership?.Partner);
    // The batsmen's shares in the partnerships hold runs off the bat only, so they match the
    // batting sum, while a stand's total also includes extras. Penalty runs are in neither and are
    // added separately.
    const partRuns = parts.flatMap((p) => p.Batsman).reduce((a, b) => a + int(b._Runs), 0);
    expect(partRuns).toBe(batRuns);
    expect(state.partnerships.reduce((a, p) => a + p.total, 0) + penalty).toBe(runs);

    // With overLimit and endOver both 0 the page is not cut, so it holds the commentary of the
    // whole innings so far.
    const page = commentaryPage(m, { inningId: i + 1, overLimit: 0, endOver: 0 }).Ovalient;
    const comments = list(page.Innings?.Inning.Commentaries?.Commentary);
    const ids = comments.map((c) => int(c._commentaryId));
    // Newest first means falling ids. The sort alone would let equal ids pass, so the set size on
    // the next line rules out duplicates.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
    // An over id of -1 marks lines that describe no delivery, such as the welcome and the over
    // summaries. The rest must match the deliveries played one for one, wides and no-balls
    // included.
    expect(comments.filter((c) => c._overId !== '-1')).toHaveLength(state.played);
    // The test is case-sensitive: a ball's comment must contain "Over" with a capital, whereas the
    // other lines may say "End of over" or "overs" but not the capitalised word.
    for (const c of comments) expect(c.Comment.includes('Over')).toBe(c._overId !== '-1');
  });
}

/**
 * The seed doubles as the match id, so matches made from different seeds also differ in their ids.
 */
function simulated(format: 'T20' | 'ODI' | 'Test', seed: number): MatchRecord {
  return simulateMatch({
    seed,
    meta: {
      seriesId: '5',
      matchId: String(seed),
      name: '1st Match',
      format,
      startTime: '2026-12-22T09:30:00.000Z',
      venue: { id: '3', name: 'Harbour Oval' },
      officials: { umpires: ['A', 'B'] },
      teams: [HOME, AWAY],
    },
  });
}

describe('invariants at every moment of a match', () => {
  it.each([
    ['T20', 3, 1],
    ['ODI', 4, 3],
  ] as const)('hold throughout a simulated %s, checked every %s ball(s)', (format, seed, step) => {
    const m = new LiveMatch(simulated(format, seed));
    // Covers the moment before the first ball, which the loop would miss because it moves the
    // cursor before it checks. advance returns a falsy value once nothing is left to play, and
    // that ends the loop.
    checkInvariants(m);
    while (m.advance(step)) checkInvariants(m);
  });

  it('hold through a simulated Test, sampled every 37 balls', () => {
    const m = new LiveMatch(simulated('Test', 5));
    while (m.advance(37)) checkInvariants(m);
    // Steps of 37 need not land on the last ball, so the finished match is checked once more after
    // the loop.
    checkInvariants(m);
    expect(m.isComplete).toBe(true);
  });

  const dir = cricsheetDir();
  // Without the folder the test body does not run, which is what makes the non-null assertions on
  // dir inside it valid.
  it.skipIf(!dir)(
    'hold at the end of every innings of the shared real matches (skipped without the Cricsheet folder)',
    () => {
      for (const f of readdirSync(dir!).filter((x) => x.endsWith('.json'))) {
        const rec = loadCricsheetFile(join(dir!, f));
        const m = new LiveMatch(rec);
        for (const inn of rec.innings) {
          // Advancing by the innings' own number of deliveries puts the cursor exactly on its last
          // ball, before the next innings begins.
          m.advance(inn.deliveries.length);
          checkInvariants(m);
        }
      }
    },
  );
});

/*
 * A short hand-made match. Home innings, over 0 bowled by 28: dot, single (12 on strike), wide,
 * four, 12 caught by 25, two dots by the new batsman 13. Over 1 by 29: no-ball hit for four, then 11
 * retires hurt, then 14 scores 2 leg byes off the last legal ball. Away innings: one ball, a six.
 */
function fixture(): MatchRecord {
  // The first argument is the over, counted from 0. The score runs 0, 1, 2, 6, 6/1, 6/1, 6/1, then
  // 11, 11 and 13/1. Ten deliveries make only 8 legal balls because of the wide and the no-ball,
  // hence 1.2 overs. The tests below seek to positions in this list, so inserting a ball shifts
  // their numbers.
  const home = homeInnings([
    ball(0),
    ball(0, { batterRuns: 1 }),
    ball(0, { batterId: '12', nonStrikerId: '11', extras: { wides: 1 } }),
    ball(0, { batterId: '12', nonStrikerId: '11', batterRuns: 4 }),
    ball(0, {
      batterId: '12',
      nonStrikerId: '11',
      wickets: [{ kind: 'caught', playerOutId: '12', fielders: [{ id: '25', name: 'Southvale Player5' }] }],
    }),
    ball(0, { batterId: '13', nonStrikerId: '11' }),
    ball(0, { batterId: '13', nonStrikerId: '11' }),
    ball(1, { bowlerId: '29', batterRuns: 4, extras: { noballs: 1 }, nonStrikerId: '13' }),
    ball(1, {
      bowlerId: '29',
      nonStrikerId: '13',
      wickets: [{ kind: 'retired hurt', playerOutId: '11', fielders: [] }],
    }),
    ball(1, { bowlerId: '29', batterId: '14', nonStrikerId: '13', extras: { legbyes: 2 } }),
  ]);
  const away = {
    battingTeamId: '20',
    bowlingTeamId: '10',
    deliveries: [ball(0, { batterId: '21', nonStrikerId: '22', bowlerId: '18', batterRuns: 6 })],
  };
  // The margin follows from the deliveries: 13 for the home side less 6 for the away side is 7.
  return record([home, away], {
    result: { type: 'win', winnerTeamId: '10', byRuns: 7 },
    playerOfMatchIds: ['12'],
  });
}

describe('the documents at the edge moments of a match', () => {
  // A fixed clock keeps the update times repeatable; the test of the change of innings uses a
  // movable one instead.
  const clock = () => new Date('2026-12-22T10:00:00.000Z');

  it('before the first ball: no innings yet, two batsmen and two bowlers, the welcome comment', () => {
    const m = new LiveMatch(fixture(), { now: clock });
    const main = mainScorecard(m).Ovalient;
    expect(main.Header).toMatchObject({
      _inningId: '',
      _isInProgress: 'false',
      _isToBePlayed: 'true',
      _hasGraph: 'false',
    });
    expect(main.Scorecard.Innings).toBeUndefined();
    expect(main.Scorecard.Score).toBe('');
    expect(main.Scorecard.Batsmen).toMatchObject({ _teamId: '10', _teamName: 'Northport' });
    expect(main.Scorecard.Batsmen.Batsman.map((b) => [b._playerId, b.Run, b.BallsFaced])).toEqual([
      ['11', '0', '0'],
      ['12', '0', '0'],
    ]);
    expect(main.Scorecard.Bowlers.Bowler.map((b) => b._playerId)).toEqual(['28', '29']);
    expect(main.Scorecard.Teams.Team.map((t) => t._teamType)).toEqual(['Home', 'Away']);
    expect(liveFullScorecard(m).Ovalient.Scorecard.Innings).toBeUndefined();
    expect(fullScorecard(m).Ovalient.Scorecard.Innings).toBeUndefined();
    expect(matchSummary(m).Ovalient.Summary).toEqual({});
    expect(wagonWheel(m, { playerId: '11' }).Ovalient.Innings).toEqual({ _currentInningId: '' });
    expect(graphData(m, { inningSet: 1 }).Ovalient.Innings).toBeUndefined();
    expect(partnerships(m, {}).Ovalient.Partnership).toBeUndefined();
    // innings 0 asks for the one in progress. As none has begun, the page is still expected to
    // answer for innings 1, so that the welcome has a place.
    const page = commentaryPage(m, { inningId: 0, overLimit: 4, startOver: 1, endOver: 0 }).Ovalient;
    expect(page.Innings?.Inning._inningId).toBe('1');
    // With just one comment the element is a single record and not a list, which is why a cast is
    // enough here.
    const welcome = page.Innings?.Inning.Commentaries?.Commentary as Commentary;
    expect(welcome).toMatchObject({ _overId: '-1', _isFOW: 'false' });
    expect(welcome.Comment).toContain('Northport won the toss');
    expect(page.OtherInnings).toBeUndefined();
  });

  it('right after a wicket: the new batsman shows at 0 off 0 and the dismissal is recorded everywhere', () => {
    const m = new LiveMatch(fixture(), { now: clock });
    // Five deliveries, one of them a wide, are four legal balls, hence 0.4 overs in the score and
    // at the fall of the wicket.
    m.seek(5);
    const main = mainScorecard(m).Ovalient.Scorecard;
    expect(main.Batsmen.Batsman.map((b) => [b._playerId, b.Run, b.BallsFaced])).toEqual([
      ['13', '0', '0'],
      ['11', '1', '2'],
    ]);
    expect(main.Score).toBe('NOR 6/1 (0.4 ov)');
    // This line drops the colons that the scorecard's HowOut keeps: "c: X b: Y" there reads "c X b
    // Y" here.
    expect(main.LastWicket).toBe('Northport Player2 4 (2) c Southvale Player5 b Southvale Player8');
    const inn = fullScorecard(m).Ovalient.Scorecard.Innings!.Inning as Inning;
    const [b11, b12, b13, b14] = inn.Batsmen.Batsman;
    expect(b12).toMatchObject({
      HowOut: 'c: Southvale Player5 b: Southvale Player8',
      _FOWOrder: '1',
      FOW: '6/1',
      FOWOver: '0.4',
      _bowlerId: '28',
    });
    expect(b12!.WktCommentary).toMatch(/OUT! Caught.*Southvale Player5/);
    expect(b11).toMatchObject({ HowOut: 'not out', _FOWOrder: '' });
    expect(b13).toMatchObject({ _position: '3', HowOut: 'not out', Run: '0', Ball: '0' });
    // Blank texts set a batsman yet to come in apart from the new man at the crease, who shows 0
    // off 0.
    expect(b14).toMatchObject({ _position: '4', HowOut: '', Run: '', Ball: '', StrikeRate: '' });
    expect(inn.Batsmen.Batsman).toHaveLength(11);
    const over = list(graphData(m, { inningSet: 1 }).Ovalient.Innings?.Inning)[0]!.Overs.Over;
    // The ball id counts deliveries, so the wicket falls on ball 5 of the over although the
    // scorecard gives it as 0.4.
    expect(over).toMatchObject({
      _overId: '1',
      Run: '6',
      Wickets: {
        Wicket: {
          _ballId: '5',
          HowOut: 'Caught',
          Batsman: { Run: '4' },
          Fielder: { Name: 'Southvale Player5' },
        },
      },
    });
    const wheel = wagonWheel(m, { inningId: 1, playerId: '12', type: 'batting' }).Ovalient.Batting!;
    const shots = list(wheel.Shots?.Shot);
    // The wide he received leaves no shot: only the four and the catch are drawn, matching his 4
    // off 2 balls.
    expect(shots.map((s) => s.Run)).toEqual(['4', '0']);
    expect(shots[0]!.Distance).toBe('100');
    expect(shots[1]!.HO).toBe('Caught');
    expect(Number(shots[1]!.Distance)).toBeLessThan(100);
    expect(wheel.WicketCommentary).toBe(b12!.WktCommentary);
    const rt = list(realtimeData(m).data.OvalCast.Scorecard.Commentaries?.Commentary)[0]!;
    // The realtime feed counts overs from 0, unlike the graph and the commentary pages, where this
    // same over is 1.
    expect(rt).toMatchObject({ _overId: '0', Run: '0', _wicketBatsmanId: '12' });
    expect(m.currentInnings!.wickets).toBe(1);
  });

  it('at the end of an over: the summary line, the next bowler on, a retirement that costs no wicket', () => {
    const m = new LiveMatch(fixture(), { now: clock });
    // Seven deliveries complete the first over: six legal balls and the wide.
    m.seek(7);
    const comments = list(
      commentaryPage(m, { inningId: 1 }).Ovalient.Innings?.Inning.Commentaries?.Commentary,
    );
    expect(comments[0]).toMatchObject({ _overId: '-1', _overLabel: '' });
    expect(comments[0]!.Comment).toMatch(/^End of over 1 \(6 runs, 1 wicket\)/);
    // The label counts legal balls and the comment id counts deliveries, so after one wide the
    // sixth legal ball is 0.6 with id 7.
    expect(comments[1]).toMatchObject({ _overId: '1', _overLabel: '0.6', _commentId: '7' });
    // The oldest entry is the welcome line, so the first ball is the last but one.
    expect(comments.at(-2)).toMatchObject({ _overLabel: '0.1', _commentId: '1' });
    // The wide is bowled again as the third ball.
    expect(comments.find((c) => c._runs === '1' && c.Comment.includes('wide'))?._overLabel).toBe('0.3');
    const bowlers = mainScorecard(m).Ovalient.Scorecard.Bowlers.Bowler;
    // Bowler 29 already shows as the current one although he has not bowled a ball at this point.
    expect(bowlers.map((b) => [b._bowlerType, b._playerId])).toEqual([
      ['CurrentBowler', '29'],
      ['OtherBowler', '28'],
    ]);
    m.seek(9);
    const inn = fullScorecard(m).Ovalient.Scorecard.Innings!.Inning as Inning;
    expect(inn.Batsmen.Batsman[0]).toMatchObject({ HowOut: 'retired hurt', _FOWOrder: '', Run: '5' });
    // The no-ball adds its own run and the four off the bat: 6 + 5 = 11. It is not a legal ball,
    // so after two deliveries the second over stands at 1.1, and the retirement leaves the wickets
    // at 1.
    expect(inn).toMatchObject({ Wicket: '1', Run: '11', NoBall: '1', Wide: '1', Extra: '2', Over: '1.1' });
    expect(mainScorecard(m).Ovalient.Scorecard.Batsmen.Batsman.map((b) => b._playerId)).toEqual(['14', '13']);
  });

  it('at the change of innings and at the end of the match', () => {
    let t = 0;
    const m = new LiveMatch(fixture(), { now: () => new Date(Date.UTC(2026, 11, 22, 10) + t) });
    // The cursor rests on the last ball of the first innings. Until a ball of the second is
    // played, the header stays on innings 1 and still reads as in progress.
    m.seek(10);
    const end1 = mainScorecard(m).Ovalient;
    expect(end1.Header._inningId).toBe('1');
    expect(end1.Header._isInProgress).toBe('true');
    expect(end1.Scorecard.Score).toBe('NOR 13/1 (1.2 ov)');
    const last = list(
      commentaryPage(m, { inningId: 1 }).Ovalient.Innings?.Inning.Commentaries?.Commentary,
    )[0]!;
    // The target is one more than the total: 13 + 1 = 14.
    expect(last.Comment).toBe('End of innings: NOR 13/1 (1.2 overs). Southvale need 14 runs to win');
    // The clock has to move before the advance, as the update time expected below is that of the
    // delivery.
    t = 5000;
    m.advance();
    const main = mainScorecard(m).Ovalient;
    expect(main.Header).toMatchObject({ _inningId: '2', _isInProgress: 'false', _isToBePlayed: 'false' });
    expect(main.Scorecard.Score).toBe('SOU 6/0 (0.1 ov)');
    expect(main.Scorecard.Batsmen._teamId).toBe('20');
    expect(main.Scorecard.Bowlers._teamId).toBe('10');
    expect(list(main.Scorecard.Innings?.Inning).map((i) => i.ScoreLabel)).toEqual(['13/1', '6/0']);
    expect(main.Header.LastUpdate._lastUpdateUTC).toBe('2026-12-22T10:00:05.000Z');
    // The feed lists the newest innings first, so that a look-up by side finds its latest score.
    expect(list(realtimeData(m).data.OvalCast.Scorecard.Innings?.Inning)).toMatchObject([
      { _inningId: '2', _teamId: '20', ScoreLabel: '6/0', InningOvers: '0.1' },
      { _inningId: '1', _teamId: '10', ScoreLabel: '13/1' },
    ]);
    const full = fullScorecard(m, new Date('2026-12-22T11:00:00.123Z')).Ovalient;
    // The full scorecard takes its update time from the argument passed in, not from the match's
    // clock.
    expect(full.Header.LastUpdate).toBe('2026-12-22T11:00:00.123Z');
    expect(full.Scorecard.Result).toEqual({ '#text': 'Northport won by 7 runs' });
    expect(full.Scorecard.ManOfMatch).toEqual({ '#text': 'Northport Player2' });
    expect(full.Scorecard.Toss).toBe('Northport won the toss and elected to bat first');
    expect(full.Scorecard).toMatchObject({
      UmpireFirst: 'A Umpire',
      UmpireSecond: 'B Umpire',
      UmpireThird: 'C Umpire',
    });
    const other = commentaryPage(m, { inningId: 2 }).Ovalient;
    expect(list(other.OtherInnings?.OtherInning).map((o) => o._inningName)).toEqual(['NOR Inn', 'SOU Inn']);
    expect(list(other.Innings?.Inning.Commentaries?.Commentary)[0]!.Comment).toBe(
      'Match ended: Northport won by 7 runs',
    );
    // These results put wickets before runs, the reverse of the score label: 13/1 becomes "1 /
    // 13".
    expect(list(matchSummary(m).Ovalient.Summary.Inning).map((s) => s.Result)).toEqual([
      '1 / 13 (1.2 Ov)',
      '0 / 6 (0.1 Ov)',
    ]);
  });

  it('moves the update time with every delivery, also when the clock stands still', () => {
    const m = new LiveMatch(fixture(), { now: clock });
    const times = [mainScorecard(m).Ovalient.Header.LastUpdate._lastUpdateUTC];
    while (m.advance()) times.push(mainScorecard(m).Ovalient.Header.LastUpdate._lastUpdateUTC);
    // Eleven deliveries plus the moment before the first make twelve times. ISO texts of one
    // length sort in order of time, so the two checks below together demand a strictly rising
    // sequence.
    expect(times).toHaveLength(12);
    expect([...times].sort()).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
    expect(times[1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('gives the same documents after seeking back as after playing forward', () => {
    const rec = simulated('ODI', 8);
    const forward = new LiveMatch(rec, { now: clock });
    forward.seek(200);
    const back = new LiveMatch(rec, { now: clock });
    back.seek(400);
    back.seek(200);
    // The scorecards carry update times, which may depend on how the cursor got there, so they are
    // left out of this comparison. The full scorecard is compared separately with a fixed time
    // passed in.
    const strip = (m: LiveMatch) => {
      const d = allDocuments(m) as Record<string, { Ovalient?: { Header?: unknown } }>;
      delete d.main;
      delete d.full;
      delete d.liveFull;
      return d;
    };
    expect(strip(back)).toEqual(strip(forward));
    expect(fullScorecard(back, clock())).toEqual(fullScorecard(forward, clock()));
  });
});

describe('commentary pages', () => {
  const m = new LiveMatch(simulated('ODI', 11));
  m.advance(Infinity);
  const page = (fields: Record<string, unknown>) =>
    list(commentaryPage(m, fields).Ovalient.Innings?.Inning.Commentaries?.Commentary);
  // Lists the distinct overs in the order in which they appear, so the result also shows whether
  // the page runs newest first.
  const ballOvers = (cs: Commentary[]) => [
    ...new Set(cs.filter((c) => c._overId !== '-1').map((c) => c._overId)),
  ];

  it.each([
    [{ inningId: 1, overLimit: 0, startOver: 0, endOver: 2 }, ['2', '1']],
    [{ inningId: 1, overLimit: 0, startOver: 2, endOver: 4 }, ['4', '3']],
  ])('%j holds the overs after startOver up to endOver, newest first', (fields, overs) => {
    expect(ballOvers(page(fields))).toEqual(overs);
  });

  it('takes texts for numbers and answers what exists of a page past the last over', () => {
    // An over's index counts from 0 and the page's over ids from 1. The range asked for ends one
    // over too late, and only the over that exists comes back.
    const last = m.innings[0]!.lastOver!.index + 1;
    const fields = { inningId: '1', overLimit: '0', startOver: String(last - 1), endOver: String(last + 1) };
    expect(ballOvers(page(fields))).toEqual([String(last)]);
    expect(page({ inningId: 1, startOver: last + 5, endOver: last + 7 })).toEqual([]);
  });

  it('without endOver gives the latest overLimit overs of the innings in progress', () => {
    const inn2 = m.innings[1]!;
    const lastOver = inn2.lastOver!.index + 1;
    // An endOver of 0 counts as not given, and startOver then has no effect: the limit of 2 alone
    // picks the overs.
    expect(ballOvers(page({ inningId: 0, overLimit: 2, startOver: 1, endOver: 0 }))).toEqual([
      String(lastOver),
      String(lastOver - 1),
    ]);
    expect(page({ inningId: 2, overLimit: 0 }).filter((c) => c._overId !== '-1')).toHaveLength(inn2.played);
  });

  it('marks the first ball of every over with comment id 1 and closes each full over with a summary', () => {
    // Fifty overs cover a whole ODI innings. The page comes newest first and is reversed to follow
    // the order of play.
    const cs = page({ inningId: 1, startOver: 0, endOver: 50 }).reverse();
    const balls = cs.filter((c) => c._overId !== '-1');
    const openers = balls.filter((c) => c._commentId === '1');
    expect(openers.map((c) => c._overId)).toEqual(ballOvers(balls));
    expect(openers.every((c) => c._overLabel.endsWith('.1'))).toBe(true);
    const summaries = cs.filter((c) => c.Comment.startsWith('End of over'));
    // The last over may have been cut short by the end of the innings and then has no summary,
    // hence the allowance of one.
    expect(summaries.length).toBeGreaterThanOrEqual(openers.length - 1);
    expect(summaries.every((c) => c._overId === '-1')).toBe(true);
  });

  it('answers an innings that has not begun with its id and no comments', () => {
    const early = new LiveMatch(simulated('ODI', 11));
    // Ten deliveries leave the match in its first innings, so the second does not exist yet.
    early.advance(10);
    const doc = commentaryPage(early, { inningId: 2, overLimit: 0 }).Ovalient;
    expect(doc.Innings?.Inning).toEqual({ _inningId: '2' });
  });
});

describe('wagon wheels and player figures', () => {
  const m = new LiveMatch(simulated('T20', 21));
  m.advance(Infinity);

  it("has one shot per ball faced, no balls marked on the bowler's, boundaries at 100 and catches inside", () => {
    for (const inn of m.innings) {
      for (const b of inn.batters) {
        const w = wagonWheel(m, { inningId: inn.number, playerId: b.id, type: 'batting' }).Ovalient;
        const shots = list(w.Batting?.Shots?.Shot);
        expect(shots).toHaveLength(int(w.Batting!.Ball));
        expect(w.Innings._currentInningId).toBe(String(inn.number));
        for (const s of shots) {
          const a = int(s.Angle);
          expect(a >= 0 && a <= 360).toBe(true);
          if (s.Run === '4' || s.Run === '6') expect(s.Distance).toBe('100');
          if (s.HO === 'Caught') expect(int(s.Distance)).toBeLessThan(100);
        }
        // HO is present only on the shot a batsman was out to, so a wheel has one such mark at
        // most, and none for a batsman who was not out.
        const marked = shots.filter((s) => s.HO !== undefined);
        expect(marked.length).toBeLessThanOrEqual(1);
        if (b.dismissal?.kind === 'caught') expect(marked.map((s) => s.HO)).toEqual(['Caught']);
      }
      for (const b of inn.bowlers) {
        const w = wagonWheel(m, { inningId: inn.number, playerId: b.id, type: 'bowling' }).Ovalient.Bowling!;
        const shots = list(w.Shots?.Shot);
        // every ball faced off him, no balls marked: the runs off them are his, as his run boxes
        // and extras add up to the runs he conceded
        expect(shots.filter((s) => s._extraType !== 'nb')).toHaveLength(b.legalBalls);
        expect(shots.reduce((sum, s) => sum + int(s.Run), 0) + int(w.ExtraRuns)).toBe(int(w.Run));
        expect(w.Over).toBe(`${Math.floor(b.legalBalls / 6)}.${b.legalBalls % 6}`);
      }
    }
  });

  it('gives zero figures and no shots for a player who did not bat', () => {
    const w = wagonWheel(m, { inningId: 1, playerId: 'nobody', type: 'batting' }).Ovalient;
    expect(w.Batting).toMatchObject({ Run: '0', Ball: '0' });
    expect(w.Batting?.Shots).toBeUndefined();
  });

  it('player figures add up to the scorecard', () => {
    const figs = playerFigures(m);
    expect(figs.players.length).toBeGreaterThanOrEqual(22);
    m.innings.forEach((inn) => {
      const rows = figs.players.flatMap((p) => p.innings.filter((r) => r.inningId === inn.number));
      const batRuns = rows.reduce((a, r) => a + (r.batting?.runs ?? 0), 0);
      expect(batRuns + inn.extrasTotal).toBe(inn.runs);
      expect(rows.reduce((a, r) => a + (r.bowling?.balls ?? 0), 0)).toBe(inn.legalBalls);
    });
    // A catch is credited to its fielder, or to the bowler when caught and bowled, so both kinds
    // are counted. playerFigures passes over substitutes, so the sums agree as long as no
    // substitute took a catch.
    const allCatches = m.innings
      .flatMap((i) => i.fallOfWickets)
      .filter((w) => w.kind === 'caught' || w.kind === 'caught and bowled');
    expect(figs.players.reduce((a, p) => a + p.catches, 0)).toBe(allCatches.length);
  });
});

describe('requests with odd fields', () => {
  const m = new LiveMatch(fixture());
  m.seek(6);
  // wholeNumber reads "abc" and null as undefined, "-5" as -5 and "1e9" as 1, because parsing
  // stops at the first character that is not a digit. An innings id of 0 or less means the one in
  // progress, whereas 99 finds none.
  const odd: Record<string, unknown>[] = [
    {},
    { inningId: 'abc', overLimit: 'x', startOver: '-5', endOver: '1e9' },
    { inningId: 99, startOver: 3, endOver: 1 },
    { inningId: -1, overLimit: -2, inningSet: 'two' },
    { inningId: '1', playerId: 'unknown', type: 'bowling' },
    { inningId: null, playerId: 42, type: 7 },
  ];

  it.each(odd)('%j gives documents of texts without failing', (fields) => {
    const docs = [
      commentaryPage(m, fields),
      graphData(m, fields),
      wagonWheel(m, fields),
      partnerships(m, fields),
    ];
    for (const doc of docs) expect(leaves(doc).filter(([, v]) => typeof v !== 'string')).toEqual([]);
  });

  it('reads an innings that does not exist as one without comments or partnerships', () => {
    // The id asked for is echoed back even though no such innings exists.
    expect(commentaryPage(m, { inningId: 99 }).Ovalient.Innings?.Inning).toEqual({ _inningId: '99' });
    expect(partnerships(m, { inningId: 99 }).Ovalient.Partnership).toBeUndefined();
    expect(wagonWheel(m, { inningId: 99, playerId: '11' }).Ovalient.Batting?.Shots).toBeUndefined();
  });

  it('draws the same wagon wheel on every request', () => {
    const fields = { inningId: 1, playerId: '11', type: 'batting' };
    // A second match built afresh rules out shots that are merely remembered from the first
    // request: the drawing must follow from the match data and the request.
    const again = new LiveMatch(fixture());
    again.seek(6);
    expect(wagonWheel(again, fields)).toEqual(wagonWheel(m, fields));
  });
});
