/**
 * The simulator's model of one format: what a ball brings by phase of the innings and wickets
 * down, the kinds of dismissal by phase, the runs of extras, the added risk of a new batter, and
 * the spread of match conditions, of sides' strengths and of bowlers' form. The limited-overs
 * models are fitted to real matches (`scripts/fit-world.ts` writes `fitted.json`); the Test
 * model is set by hand, the corpus holding a single Test.
 */
import fitted from './fitted.json' with { type: 'json' };
import type { MatchFormat, WicketKind } from './types.ts';

/** Runs off the bat a legal ball may bring, in the order of `BallModel.outcomes` (then the wicket). */
export const RUN_VALUES = [0, 1, 2, 3, 4, 6] as const;

export interface BallModel {
  /** Chances per delivery of a wide and of a no ball. */
  wide: number;
  noball: number;
  /** Chances per legal ball of byes and of leg byes. */
  bye: number;
  legbye: number;
  /** Weights of 0, 1, 2, 3, 4 and 6 off the bat and of a wicket, on a legal ball without byes. */
  outcomes: number[];
}

export interface FormatModel {
  /** First over of each phase (powerplay, middle, death; one phase in a Test). */
  phaseStarts: number[];
  /** Wickets down at which each band of `balls` begins. */
  wicketBands: number[];
  /** By phase, then by band of wickets down. */
  balls: BallModel[][];
  /** By phase: the weight of each of `dismissalKinds`. */
  dismissals: number[][];
  dismissalKinds: WicketKind[];
  /** Runs of one wide, bye or leg bye, as [runs, weight] pairs. */
  extraRuns: Record<'wides' | 'byes' | 'legbyes', [number, number][]>;
  /** Wicket chance multiplied by this for a batter who has faced at least `from` balls (the last band that applies). */
  newBatter: { from: number; factor: number }[];
  /** Share of catches taken by the wicket-keeper, off pace and off spin. */
  keeperCatch: { pace: number; spin: number };
  /** Spread (sd on the log scale) of a match's conditions, shared by both sides. */
  conditionsSd: number;
  /** Spread of a side's strength with the bat against the other's with the ball, per innings. */
  strengthSd: number;
  /** Spread of one bowler's form in a match. */
  bowlerSd: number;
  /** Added to every strength, so that the spreads leave the mean scoring where it was. */
  shift: number;
  /** Overs a Test may last in all (five days of ninety); absent in limited overs. */
  matchOvers?: number;
}

const TEST: FormatModel = {
  phaseStarts: [0],
  wicketBands: [0, 7],
  balls: [
    [
      { wide: 0.008, noball: 0.006, bye: 0.004, legbye: 0.008, outcomes: [69, 18, 4.5, 1, 6.8, 0.5, 1.37] },
      { wide: 0.008, noball: 0.006, bye: 0.004, legbye: 0.008, outcomes: [66, 19, 4.5, 1, 7.5, 0.8, 2.8] },
    ],
  ],
  dismissals: [[52, 21, 16, 4, 3, 3, 1]],
  dismissalKinds: ['caught', 'bowled', 'lbw', 'run out', 'stumped', 'caught and bowled', 'hit wicket'],
  extraRuns: {
    wides: [
      [1, 95],
      [5, 5],
    ],
    byes: [
      [1, 70],
      [4, 30],
    ],
    legbyes: [
      [1, 80],
      [4, 20],
    ],
  },
  newBatter: [
    { from: 0, factor: 1.3 },
    { from: 20, factor: 1 },
  ],
  keeperCatch: { pace: 0.3, spin: 0.12 },
  conditionsSd: 0.12,
  strengthSd: 0.12,
  bowlerSd: 0.12,
  shift: 0,
  matchOvers: 450,
};

export const MODELS: Record<MatchFormat, FormatModel> = {
  T20: fitted.formats.T20 as FormatModel,
  ODI: fitted.formats.ODI as FormatModel,
  Test: TEST,
};

/** The band of a list of starts that holds `value`. */
export function bandOf(starts: readonly number[], value: number): number {
  let i = 0;
  while (i + 1 < starts.length && value >= starts[i + 1]!) i++;
  return i;
}
