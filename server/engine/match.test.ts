// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LiveMatch } from './match.ts';
import { playerDirectory } from './state.ts';
import { howOutText } from './texts.ts';
import { AWAY, ball, homeInnings, record } from './testing.ts';
import type { Innings, WicketKind } from './types.ts';

/**
 * The second side's innings, one ball long by default, which makes the match in the cursor test
 * three balls in total.
 */
const awayInnings = (
  deliveries = [ball(0, { batterId: '21', nonStrikerId: '22', bowlerId: '18' })],
): Innings => ({
  battingTeamId: '20',
  bowlingTeamId: '10',
  deliveries,
});

describe('LiveMatch cursor', () => {
  it('advances, clamps a seek to the match and reports where the match stands', () => {
    const m = new LiveMatch(
      record([homeInnings([ball(0), ball(0)]), awayInnings()], { result: { type: 'draw' } }),
    );
    expect([m.isToBePlayed, m.isInProgress, m.isComplete]).toEqual([true, false, false]);
    // Two balls finish the first innings, yet innings 1 stays current, since the second is not
    // started until its first ball is played.
    expect(m.advance(2)).toBe(2);
    expect([m.isToBePlayed, m.isInProgress, m.isComplete, m.currentInnings?.number]).toEqual([
      false,
      true,
      false,
      1,
    ]);
    // One ball of the three is left, so asking for five plays one, and a further call plays none.
    expect(m.advance(5)).toBe(1);
    expect([m.isInProgress, m.isComplete, m.currentInnings?.number]).toEqual([false, true, 2]);
    expect(m.advance()).toBe(0);
    // A negative target is clamped to 0, which resets the replay and empties the innings; 99 is
    // clamped to the 3 balls there are.
    m.seek(-4);
    expect([m.ballsPlayed, m.innings.length, m.isToBePlayed]).toEqual([0, 0, true]);
    m.seek(99);
    expect(m.ballsPlayed).toBe(3);
  });

  // With no deliveries the cursor is at the end from the outset, so the presence of a result is
  // what separates an abandoned match from one not yet begun.
  it('treats a record without deliveries but with a result as over, and one without either as to be played', () => {
    expect(new LiveMatch(record([], { result: { type: 'no result' } })).isComplete).toBe(true);
    const unplayed = new LiveMatch(record([]));
    expect([unplayed.isToBePlayed, unplayed.isComplete]).toEqual([true, false]);
  });

  // The first innings scores 5 before, 2 off the bat and 3 after, hence 10 runs of which 8 are
  // penalties.
  it('steps over a forfeited innings and adds penalty runs before and after an innings', () => {
    const forfeit: Innings = { battingTeamId: '20', bowlingTeamId: '10', deliveries: [], forfeited: true };
    const m = new LiveMatch(
      record([
        homeInnings([ball(0, { batterRuns: 2 })], { penaltyRuns: { pre: 5, post: 3 } }),
        forfeit,
        homeInnings([ball(0, { batterRuns: 1 })]),
      ]),
    );
    m.advance();
    const first = m.innings[0]!;
    // The innings is over at its last ball, so the penalty awarded after it counts at once.
    expect([first.runs, first.extras.penalty, first.complete]).toEqual([10, 8, true]);
    // The second ball of the match belongs to the third innings. Reaching it also creates and
    // closes the forfeited one, which therefore appears with 0 runs and complete.
    m.advance();
    expect(m.innings.map((i) => [i.number, i.runs, i.complete])).toEqual([
      [1, 10, true],
      [2, 0, true],
      [3, 1, true],
    ]);
  });
});

describe('running figures', () => {
  it('counts a maiden for a full over without runs off the bowler, and takes it back if the over goes on', () => {
    // Six scoreless balls in over 0. The leg bye put in third place adds to the total but not to
    // the bowler's runs, so the maiden must survive it.
    const over = Array.from({ length: 6 }, () => ball(0, { extras: {} }));
    over[2] = ball(0, { extras: { legbyes: 1 } });
    // The seventh ball is still in over 0 and costs a run. The ball by another bowler in over 1
    // keeps the innings going past it.
    const m = new LiveMatch(
      record([homeInnings([...over, ball(0, { batterRuns: 1 }), ball(1, { bowlerId: '29' })])]),
    );
    // After six legal balls the maiden is already credited, although the over has one more ball to
    // come.
    m.advance(6);
    expect(m.currentInnings!.bowler('28')!.maidens).toBe(1);
    m.advance();
    expect(m.currentInnings!.bowler('28')!.maidens).toBe(0);
    expect(m.currentInnings!.bowler('28')!.runs).toBe(1);
  });

  it('credits bowlers only with their own dismissals and starts a partnership when the pair changes', () => {
    // Stumped and lbw count for the bowler, run out and obstructing the field do not: four wickets
    // fall and he is credited with two.
    const kinds: WicketKind[] = ['run out', 'stumped', 'obstructing the field', 'lbw'];
    // Batsmen 11 to 14 each score one and are out on that ball while 19 stays in, so there are
    // four stands of 1 and the wickets fall at 1, 2, 3 and 4.
    const deliveries = kinds.map((kind, i) =>
      ball(0, {
        batterId: String(11 + i),
        nonStrikerId: '19',
        batterRuns: 1,
        wickets: [{ kind, playerOutId: String(11 + i), fielders: [{ id: '26', name: 'K' }] }],
      }),
    );
    const m = new LiveMatch(record([homeInnings(deliveries)]));
    m.advance(Infinity);
    const inn = m.innings[0]!;
    expect(inn.wickets).toBe(4);
    expect(inn.bowler('28')!.wickets).toBe(2);
    expect(inn.partnerships.map((p) => [p.batterIds, p.total])).toEqual([
      [['11', '19'], 1],
      [['12', '19'], 1],
      [['13', '19'], 1],
      [['14', '19'], 1],
    ]);
    expect(inn.fallOfWickets.map((w) => [w.fowOrder, w.runs])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
  });

  it('brings a retired batsman back in his own place', () => {
    // Batsman 11 scores 3 and retires hurt, 13 is bowled on the second ball, then 11 returns and
    // scores 2.
    const m = new LiveMatch(
      record([
        homeInnings([
          ball(0, { batterRuns: 3, wickets: [{ kind: 'retired hurt', playerOutId: '11', fielders: [] }] }),
          ball(0, {
            batterId: '13',
            nonStrikerId: '12',
            wickets: [{ kind: 'bowled', playerOutId: '13', fielders: [] }],
          }),
          ball(0, { batterId: '11', nonStrikerId: '12', batterRuns: 2 }),
        ]),
      ]),
    );
    m.advance(1);
    expect(m.innings[0]!.batter('11')!.retired).toBe('retired hurt');
    // He is due back for the third ball, so he shows at the crease again once the second is bowled.
    m.advance(1);
    expect(m.innings[0]!.batter('11')!.retired).toBeUndefined();
    m.advance(1);
    const b11 = m.innings[0]!.batter('11')!;
    // He keeps position 1 and his runs add up to 3 + 2 = 5; a fresh entry on his return would show
    // 2. The one wicket is that of 13, as retiring hurt does not count.
    expect([b11.position, b11.runs, b11.retired, b11.dismissal]).toEqual([1, 5, undefined, undefined]);
    expect(m.innings[0]!.wickets).toBe(1);
  });
});

describe('dismissal texts', () => {
  // Names come from the teams of the record, so no innings are needed.
  const dir = playerDirectory(record([]));
  // Builds a fielder from the away side; an id outside that side has no name to read and makes the
  // table fail at once.
  const f = (id: string, substitute = false) => ({
    id,
    name: AWAY.players.find((p) => p.id === id)!.name,
    substitute,
  });
  it.each([
    ['bowled', [], 'b: Southvale Player8'],
    ['caught', [f('25')], 'c: Southvale Player5 b: Southvale Player8'],
    ['caught', [f('25', true)], 'c: sub (Southvale Player5) b: Southvale Player8'],
    ['caught and bowled', [], 'c&b: Southvale Player8'],
    ['lbw', [], 'lbw: Southvale Player8'],
    ['stumped', [f('26')], 'st Southvale Player6 b Southvale Player8'],
    ['run out', [f('25'), f('26')], 'run out (Southvale Player5/Southvale Player6)'],
    ['hit wicket', [], 'hit wicket b Southvale Player8'],
    ['retired out', [], 'retired out'],
  ] as const)('%s with %j reads %s', (kind, fielders, text) => {
    // Bowler 28 is passed for every row, so the run out and retired out rows also show that his
    // name is left out there. The spread turns the read-only list of the table into an ordinary
    // array.
    expect(howOutText(dir, kind, '28', [...fielders])).toBe(text);
  });
});
