/*
 * Sums what players did in a set of matches into one career record each, and turns those sums into
 * the averages and rates that are shown. `aggregate` walks the matches in order of start and adds
 * every innings and bowling spell to the player's record. The records hold raw sums only; the
 * small functions at the end divide them on demand through `ratio`, so a figure without a
 * denominator becomes "-" and not a number.
 */
import type { Fixture } from './model.ts';
import type { Play } from './play.ts';

/** A player's figures summed over a set of matches. */
export interface Aggregate {
  playerId: string;
  teamId: string;
  name: string;
  /**
   * Counts matches where the player has figures and a ball was bowled, even if he neither batted
   * nor bowled.
   */
  matches: number;
  innings: number;
  notOuts: number;
  runs: number;
  balls: number;
  highScore: number;
  highScoreNotOut: boolean;
  /**
   * Scores from 50 to 99; a hundred is not counted here as well.
   */
  fifties: number;
  hundreds: number;
  /**
   * Dismissals for 0; an unbeaten 0 is not a duck.
   */
  ducks: number;
  fours: number;
  sixes: number;
  bowlingInnings: number;
  ballsBowled: number;
  runsConceded: number;
  wickets: number;
  maidens: number;
  /**
   * Counted per spell entry, so 3 and 4 wickets in two innings of a match add nothing here, though
   * `best` records 7.
   */
  fiveWickets: number;
  /** Best bowling in one match: most wickets, then fewest runs. */
  best?: { wickets: number; runs: number };
  catches: number;
  stumpings: number;
  runOuts: number;
  /** Start of the first of these matches. */
  debut: string;
}

export function aggregate(matches: { fixture: Fixture; play: Play }[]): Map<string, Aggregate> {
  const byId = new Map<string, Aggregate>();
  // Sorted on a copy, so the caller's list keeps its order. Oldest first matters because the
  // record is created at a player's first match, which fixes `debut`, `teamId` and `name`.
  const ordered = [...matches].sort((a, b) => Date.parse(a.fixture.start) - Date.parse(b.fixture.start));
  for (const { fixture, play } of ordered) {
    // A match without a ball bowled must not count as an appearance or set a debut.
    if (play.ballsPlayed() === 0) continue;
    for (const f of play.figures()) {
      let a = byId.get(f.playerId);
      if (!a) {
        a = {
          playerId: f.playerId,
          teamId: f.teamId,
          name: f.name,
          matches: 0,
          innings: 0,
          notOuts: 0,
          runs: 0,
          balls: 0,
          highScore: 0,
          highScoreNotOut: false,
          fifties: 0,
          hundreds: 0,
          ducks: 0,
          fours: 0,
          sixes: 0,
          bowlingInnings: 0,
          ballsBowled: 0,
          runsConceded: 0,
          wickets: 0,
          maidens: 0,
          fiveWickets: 0,
          catches: 0,
          stumpings: 0,
          runOuts: 0,
          debut: fixture.start,
        };
        byId.set(f.playerId, a);
      }
      a.matches++;
      for (const inn of f.innings) {
        a.innings++;
        if (!inn.out) a.notOuts++;
        a.runs += inn.runs;
        a.balls += inn.balls;
        a.fours += inn.fours;
        a.sixes += inn.sixes;
        // On equal runs the unbeaten score wins: 45 followed by 45* shows as 45*, while a later
        // dismissal for 45 leaves the star in place.
        if (inn.runs > a.highScore || (inn.runs === a.highScore && !inn.out)) {
          a.highScore = inn.runs;
          a.highScoreNotOut = !inn.out;
        }
        if (inn.runs >= 100) a.hundreds++;
        else if (inn.runs >= 50) a.fifties++;
        if (inn.runs === 0 && inn.out) a.ducks++;
      }
      // Best bowling is per match, so the spells are summed first: 3 for 40 and 4 for 30 compare
      // as 7 for 70.
      let matchWickets = 0;
      let matchRuns = 0;
      for (const spell of f.bowling) {
        a.bowlingInnings++;
        a.ballsBowled += spell.balls;
        a.runsConceded += spell.runs;
        a.wickets += spell.wickets;
        a.maidens += spell.maidens;
        if (spell.wickets >= 5) a.fiveWickets++;
        matchWickets += spell.wickets;
        matchRuns += spell.runs;
      }
      // Without this check a player who never bowled would get a best of 0 for 0.
      if (f.bowling.length) {
        const best = a.best;
        if (
          !best ||
          matchWickets > best.wickets ||
          (matchWickets === best.wickets && matchRuns < best.runs)
        ) {
          a.best = { wickets: matchWickets, runs: matchRuns };
        }
      }
      a.catches += f.catches;
      a.stumpings += f.stumpings;
      a.runOuts += f.runOuts;
    }
  }
  return byId;
}

/** Two decimals, or "-" where the figure is not defined (no dismissal, no ball). */
export function ratio(numerator: number, denominator: number, scale = 1): string {
  return denominator > 0 ? ((numerator * scale) / denominator).toFixed(2) : '-';
}

/**
 * Divides by dismissals, not innings: 450 runs in 12 innings with 3 not outs gives 50.00.
 */
export const battingAverage = (a: Aggregate) => ratio(a.runs, a.innings - a.notOuts);
export const strikeRate = (a: Aggregate) => ratio(a.runs, a.balls, 100);
/**
 * Runs per six balls: 240 runs off 300 balls gives 4.80.
 */
export const economy = (a: Aggregate) => ratio(a.runsConceded, a.ballsBowled, 6);
export const bowlingAverage = (a: Aggregate) => ratio(a.runsConceded, a.wickets);
export const bowlingStrikeRate = (a: Aggregate) => ratio(a.ballsBowled, a.wickets);
/**
 * Gives "87*" for an unbeaten best, and "-" without an innings, so that it differs from a highest
 * score of 0.
 */
export const highScoreText = (a: Aggregate) =>
  a.innings ? `${a.highScore}${a.highScoreNotOut ? '*' : ''}` : '-';
