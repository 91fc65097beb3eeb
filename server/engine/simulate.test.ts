// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LiveMatch } from './match.ts';
import { simulateMatch, type SimulateOptions } from './simulate.ts';
import { AWAY, HOME } from './testing.ts';
import type { MatchFormat, MatchRecord } from './types.ts';

/**
 * Leaves out the toss, overs limit and match type, so the simulator draws or derives them. The
 * object is built afresh on each call, which lets a test change its own copy.
 */
function options(format: MatchFormat, seed: number | string): SimulateOptions {
  return {
    seed,
    meta: {
      seriesId: '5',
      matchId: `m${seed}`,
      name: '1st Match',
      format,
      startTime: '2026-12-22T09:30:00.000Z',
      venue: { id: '3', name: 'Harbour Oval' },
      officials: { umpires: ['A', 'B'] },
      teams: [HOME, AWAY],
    },
  };
}

/**
 * Fixed seeds make the statistical checks below repeatable: they pass or fail the same way on each
 * run until the model or the order of random draws changes.
 */
const SEEDS = Array.from({ length: 12 }, (_, i) => i + 1);

/** The result a replay of the record's deliveries implies. */
function impliedResult(rec: MatchRecord) {
  const m = new LiveMatch(rec);
  m.advance(Infinity);
  const totals = new Map<string, number>();
  // Adds up by side, not by innings, because a Test side may bat twice and its margin rests on
  // both.
  for (const inn of m.innings) totals.set(inn.battingTeamId, (totals.get(inn.battingTeamId) ?? 0) + inn.runs);
  return { m, totals };
}

describe('simulated matches', () => {
  it('are the same for the same seed and differ between seeds', () => {
    expect(simulateMatch(options('ODI', 7))).toEqual(simulateMatch(options('ODI', 7)));
    // Compares the innings alone: the match id contains the seed, so whole records would differ
    // even if the play were identical.
    expect(simulateMatch(options('ODI', 7)).innings).not.toEqual(simulateMatch(options('ODI', 8)).innings);
    expect(simulateMatch(options('T20', 'final'))).toEqual(simulateMatch(options('T20', 'final')));
  });

  // The bounds are wide on purpose, leaving room for refitting the model while still catching a
  // broken one. Rates are pooled over all seeds, so one freak match weighs little.
  it.each([
    ['T20', 6.5, 10, 160],
    ['ODI', 4.2, 6.5, 400],
    ['Test', 2.4, 4.2, 300],
  ] as const)(
    'score at a %s rate (between %s and %s an over) with innings of plausible length',
    (format, lo, hi, minBalls) => {
      let runs = 0;
      let legal = 0;
      let deliveries = 0;
      for (const seed of SEEDS) {
        const { m } = impliedResult(simulateMatch(options(format, seed)));
        for (const inn of m.innings) {
          runs += inn.runs;
          legal += inn.legalBalls;
        }
        deliveries += m.totalDeliveries;
      }
      // Runs include extras but the divisor counts legal balls only, as a scoring rate does: 300
      // runs off 240 balls give 7.5 an over.
      const rate = (runs * 6) / legal;
      expect(rate).toBeGreaterThan(lo);
      expect(rate).toBeLessThan(hi);
      expect(deliveries / SEEDS.length).toBeGreaterThan(minBalls);
    },
  );

  it.each(['T20', 'ODI'] as const)(
    'keep to the %s limits: overs, overs per bowler, no bowler twice running',
    (format) => {
      const limit = format === 'T20' ? 20 : 50;
      for (const seed of SEEDS) {
        const rec = simulateMatch(options(format, seed));
        expect(rec.meta.oversLimit).toBe(limit);
        // Super overs are set aside, as each is an innings of its own with a one-over limit.
        const main = rec.innings.filter((i) => !i.superOver);
        expect(main).toHaveLength(2);
        for (const inn of main) {
          const bowlerOfOver = new Map<number, string>();
          const legalInOver = new Map<number, number>();
          for (const d of inn.deliveries) {
            // The first ball of an over finds no entry and is compared with itself; each later
            // ball must then have the same bowler.
            expect(bowlerOfOver.get(d.over) ?? d.bowlerId).toBe(d.bowlerId);
            bowlerOfOver.set(d.over, d.bowlerId);
            if (!d.extras.wides && !d.extras.noballs)
              legalInOver.set(d.over, (legalInOver.get(d.over) ?? 0) + 1);
          }
          const overs = [...bowlerOfOver.keys()];
          // Overs are numbered from 0, so the last of a T20 innings is 19.
          expect(Math.max(...overs)).toBeLessThan(limit);
          for (const o of overs) {
            if (o > 0) expect(bowlerOfOver.get(o)).not.toBe(bowlerOfOver.get(o - 1));
            // An over may hold no legal ball at all, for instance when a chase is won by a wide at
            // its start, hence the fallback to 0.
            expect(legalInOver.get(o) ?? 0).toBeLessThanOrEqual(6);
          }
          const perBowler = new Map<string, number>();
          for (const b of bowlerOfOver.values()) perBowler.set(b, (perBowler.get(b) ?? 0) + 1);
          // Four overs in a T20, ten in an ODI. Six bowlers make this reachable without repeats:
          // after 19 overs of a T20, five of their 24 remain, and the last bowler can hold at most
          // three, so somebody else is free.
          expect(Math.max(...perBowler.values())).toBeLessThanOrEqual(limit / 5);
        }
      }
    },
  );

  it.each(['T20', 'ODI', 'Test'] as const)('end with the %s result their deliveries make', (format) => {
    const kinds = new Set<string>();
    for (const seed of SEEDS) {
      const rec = simulateMatch(options(format, seed));
      const { m, totals } = impliedResult(rec);
      const r = rec.result!;
      kinds.add(r.type);
      const last = m.innings[m.innings.length - 1]!;
      const [a, b] = rec.meta.teams.map((t) => totals.get(t.id) ?? 0);
      if (r.type === 'win') {
        const loser = rec.meta.teams.find((t) => t.id !== r.winnerTeamId)!;
        // Taken over the whole match, so in a Test it sets both innings of one side against both
        // of the other.
        const margin = totals.get(r.winnerTeamId!)! - totals.get(loser.id)!;
        // A win by wickets belongs to the side batting last; otherwise the margin in runs must
        // match, including after an innings defeat.
        if (r.byWickets !== undefined) {
          expect(last.battingTeamId).toBe(r.winnerTeamId);
          expect(r.byWickets).toBe(10 - last.wickets);
          expect(margin).toBeGreaterThan(0);
        } else expect(r.byRuns).toBe(margin);
        if (r.byInnings) expect(m.innings).toHaveLength(3);
        // The award is picked from the winning side's players alone, even if a loser scored
        // higher.
        expect(rec.meta.teams.find((t) => t.id === r.winnerTeamId)!.players.map((p) => p.id)).toContain(
          rec.playerOfMatchIds![0],
        );
      } else if (r.type === 'tie') expect(a).toBe(b);
      else expect(format).toBe('Test');
    }
    // Without a win among the seeds, the checks on margins above would never have run.
    expect(kinds.has('win')).toBe(true);
  });

  it('credit catches and stumpings to fielders, stumpings to the keeper off spin', () => {
    const spinners = new Set(AWAY.players.filter((p) => p.bowlerType === 'spin').map((p) => p.id));
    const keeper = AWAY.players.find((p) => p.isKeeper)!.id;
    let wickets = 0;
    for (const seed of SEEDS) {
      const rec = simulateMatch(options('ODI', seed));
      // Takes the one innings in which this side bowls, since the spinners and keeper above are
      // its own.
      for (const d of rec.innings.find((i) => i.bowlingTeamId === AWAY.id)!.deliveries)
        for (const w of d.wickets ?? []) {
          wickets++;
          if (w.kind === 'caught' || w.kind === 'run out') expect(w.fielders).toHaveLength(1);
          // A catch by the bowler has its own kind, so the catcher of a plain one is someone else.
          if (w.kind === 'caught') expect(w.fielders[0]!.id).not.toBe(d.bowlerId);
          if (w.kind === 'stumped') {
            expect(spinners.has(d.bowlerId)).toBe(true);
            expect(w.fielders[0]!.id).toBe(keeper);
          }
          // Either batter may be out, as a run out can fall on the non-striker.
          expect([d.batterId, d.nonStrikerId]).toContain(w.playerOutId);
        }
    }
    // Guards against an empty loop: the checks above mean nothing if hardly a wicket fell.
    expect(wickets).toBeGreaterThan(40);
  });

  it('play a tie off in super overs in T20s, and in ODIs only when asked', () => {
    // Ties are rare, so seeds are tried in turn until six are found or the seeds run out. An
    // undefined setting leaves the format's own default in force.
    const tied = (format: MatchFormat, superOver?: boolean) => {
      const out: MatchRecord[] = [];
      for (let seed = 1; out.length < 6 && seed < 5000; seed++) {
        const rec = simulateMatch({ ...options(format, seed), superOver });
        if (rec.result?.type === 'tie') out.push(rec);
      }
      return out;
    };
    const t20 = tied('T20');
    expect(t20.length).toBeGreaterThan(2);
    for (const rec of [...t20, ...tied('ODI', true)]) {
      const overs = rec.innings.slice(2);
      // Every super over adds two innings, one for each side, and a tied one adds another pair.
      expect(overs.length % 2).toBe(0);
      expect(overs.length).toBeGreaterThan(0);
      const { m } = impliedResult(rec);
      const last = m.innings.slice(-2);
      for (const [i, inn] of m.innings.slice(2).entries()) {
        expect(inn.record.superOver).toBe(true);
        expect(inn.legalBalls).toBeLessThanOrEqual(6);
        expect(inn.wickets).toBeLessThanOrEqual(2);
        // The side that batted second bats first in the first super over; each chase has its target.
        if (i === 0) expect(inn.battingTeamId).toBe(m.innings[1]!.battingTeamId);
        // Odd positions are chases. For the first, at 1, the innings before it is number 2 of the
        // match, after the two main ones.
        if (i % 2 === 1) expect(inn.record.target?.runs).toBe(m.innings[2 + i - 1]!.runs + 1);
      }
      // Play stops at the first super over with unequal scores, so the final pair alone names the
      // winner.
      const winner = last[1]!.runs > last[0]!.runs ? last[1]! : last[0]!;
      expect(rec.result?.eliminatorWinnerTeamId).toBe(winner.battingTeamId);
    }
    for (const rec of tied('ODI')) expect(rec.innings).toHaveLength(2);
  });

  it('lets a Test side declare, and plays no fourth innings after an innings defeat', () => {
    let declared = 0;
    // Twenty-four matches, since a declaration depends on a side reaching a randomly drawn lead
    // and may be absent from a few.
    for (const seed of SEEDS.concat(SEEDS.map((s) => s + 100))) {
      const rec = simulateMatch(options('Test', seed));
      expect(rec.innings.length).toBeLessThanOrEqual(4);
      declared += rec.innings.filter((i) => i.declared).length;
      if (rec.result?.byInnings) expect(rec.innings).toHaveLength(3);
    }
    expect(declared).toBeGreaterThan(0);
    // With declarations off no lead is ever set, so an innings can end only by wickets, balls or
    // target.
    const none = simulateMatch({ ...options('Test', 3), declarations: false });
    expect(none.innings.some((i) => i.declared)).toBe(false);
  });

  it('refuses a side too small to bat', () => {
    const o = options('T20', 1);
    // Replaces the teams on this test's own options and slices a copy of the players, leaving the
    // shared side whole for other tests.
    o.meta.teams = [{ ...HOME, players: HOME.players.slice(0, 1) }, AWAY];
    expect(() => simulateMatch(o)).toThrow(/two players/);
  });
});
