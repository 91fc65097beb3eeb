/*
 * Simulates cricket matches ball by ball from a seeded source and returns them as match records.
 * The match routine settles the toss, plays the innings in order and works out the result from the
 * recorded deliveries. Each innings gets a plan with its sides and stopping points, plus a ball
 * budget object that all innings of the match share and count down. Random draws are taken in a
 * fixed sequence, so adding, removing or reordering a draw changes every later outcome for the
 * same seed.
 */
import type {
  Delivery,
  Extras,
  Innings,
  MatchMeta,
  MatchRecord,
  MatchResult,
  PlayerInfo,
  TeamInfo,
  Wicket,
  WicketKind,
} from '../engine/types.ts';
import type { Rng } from './rng.ts';

/** Chances per delivery by format: wicket, dot, 1, 2, 3, 4, 6, and extras. */
const rates = {
  T20: {
    wicket: 0.062,
    runs: [0.33, 0.37, 0.08, 0.01, 0.12, 0.05],
    wide: 0.035,
    noball: 0.006,
    legbye: 0.02,
    bye: 0.004,
  },
  ODI: {
    wicket: 0.025,
    runs: [0.47, 0.32, 0.07, 0.01, 0.1, 0.02],
    wide: 0.025,
    noball: 0.005,
    legbye: 0.015,
    bye: 0.004,
  },
  Test: {
    wicket: 0.019,
    runs: [0.66, 0.19, 0.05, 0.015, 0.075, 0.01],
    wide: 0.006,
    noball: 0.006,
    legbye: 0.01,
    bye: 0.006,
  },
} as const;

/**
 * Lines up index by index with the `runs` weights of each format. Indexes 4 and 5 are the
 * boundaries, which the innings loop relies on when it scales them by batting quality.
 */
const runValues = [0, 1, 2, 3, 4, 6];

/**
 * Picks an index in proportion to its weight; the weights need not add up to 1. With weights 2, 1,
 * 1 and a draw of 0.6, r starts at 2.4, falls to 0.4 and then to -0.6, so index 1 is chosen.
 */
function weighted(rng: Rng, weights: readonly number[]): number {
  const total = weights.reduce((a, b) => a + b, 0);
  let r = rng.next() * total;
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i]!;
    if (r < 0) return i;
  }
  // Reached only if rounding leaves r at or just above zero after the last weight.
  return weights.length - 1;
}

/**
 * What one innings needs to know before it starts; the stopping points that do not apply are left
 * undefined.
 */
interface InningsPlan {
  batting: TeamInfo;
  bowling: TeamInfo;
  /** Legal balls allowed, or Infinity in a Test (bounded by the match's time). */
  maxBalls: number;
  /** Runs that win the match for the side batting last. */
  target?: number;
  /** Declare once the lead reaches this many runs. */
  declareAtLead?: number;
  /**
   * Runs the batting side is ahead by at the start, negative when behind. Only the declaration
   * test reads it.
   */
  leadBefore: number;
}

/**
 * Plays one innings ball by ball. Batting quality falls down the order; the bowlers rotate
 * in spells with no bowler taking two overs in a row and each within his quota.
 */
function playInnings(rng: Rng, meta: MatchMeta, plan: InningsPlan, ballBudget: { left: number }): Innings {
  const r = rates[meta.format];
  const order = plan.batting.players;
  const bowlers = plan.bowling.players.filter((p) => p.bowlerType !== 'none').slice(0, 6);
  // Five bowlers are needed because each may bowl a fifth of the overs; shortfalls are filled from
  // the team list by position.
  while (bowlers.length < 5) bowlers.push(plan.bowling.players[bowlers.length]!);
  const keeper = plan.bowling.players.find((p) => p.isKeeper) ?? plan.bowling.players[6]!;
  // A 50-over innings allows 10 overs a bowler and a 20-over one allows 4. Without an overs limit
  // there is no quota.
  const quota = meta.oversLimit ? Math.ceil(meta.oversLimit / 5) : Infinity;
  const oversBy = new Map<string, number>();
  const deliveries: Delivery[] = [];
  // Both are indexes into the batting order, and `nextIn` is the index of the next batter to come
  // in.
  let striker = 0;
  let nonStriker = 1;
  let nextIn = 2;
  let runs = 0;
  let wickets = 0;
  let legal = 0;
  let over = 0;
  let lastBowler = '';
  let declared = false;
  // Checked before each over and again before each ball, so an innings can stop in mid-over, for
  // example when the winning run is scored.
  const done = () =>
    wickets >= 10 ||
    legal >= plan.maxBalls ||
    ballBudget.left <= 0 ||
    (plan.target !== undefined && runs >= plan.target) ||
    declared;
  while (!done()) {
    const candidates = bowlers.filter((b) => b.id !== lastBowler && (oversBy.get(b.id) ?? 0) < quota);
    // If the quota rules out everyone else, it gives way before the rule against consecutive overs
    // does.
    const pool = candidates.length ? candidates : bowlers.filter((b) => b.id !== lastBowler);
    const spell = pool.filter((b) => b.id === deliveries[deliveries.length - 13]?.bowlerId);
    const bowler: PlayerInfo =
      spell.length && rng.chance(0.7)
        ? spell[0]!
        : rng.pick(pool.slice(0, 4).length ? pool.slice(0, Math.min(pool.length, 4)) : pool);
    oversBy.set(bowler.id, (oversBy.get(bowler.id) ?? 0) + 1);
    lastBowler = bowler.id;
    let ballsInOver = 0;
    // Wides and no-balls do not advance the count, so an over can hold more than six deliveries.
    while (ballsInOver < (meta.ballsPerOver || 6) && !done()) {
      const batter = order[striker]!;
      // Falls from 1.25 for the first batter to 0.55 for the eleventh. In T20 the wicket chance of
      // 0.062 becomes about 0.050 for the first and 0.113 for the last.
      const quality = Math.max(0.55, 1.25 - striker * 0.07);
      const extras: Extras = {};
      let batterRuns = 0;
      let wicketsHere: Wicket[] | undefined;
      let isLegal = true;
      // One roll settles wides and no-balls. The later branches draw again, so their rates apply
      // to the balls that are left.
      const roll = rng.next();
      if (roll < r.wide) {
        extras.wides = rng.chance(0.08) ? 5 : 1;
        isLegal = false;
      } else if (roll < r.wide + r.noball) {
        extras.noballs = 1;
        batterRuns = runValues[weighted(rng, r.runs)]!;
        isLegal = false;
      } else if (rng.chance(r.wicket / quality)) {
        wicketsHere = [dismissal(rng, batter, order[nonStriker]!, bowler, plan.bowling, keeper)];
      } else if (rng.chance(r.legbye + r.bye)) {
        const n = rng.chance(0.8) ? 1 : 4;
        if (rng.chance(r.legbye / (r.legbye + r.bye))) extras.legbyes = n;
        else extras.byes = n;
      } else {
        // Only fours and sixes scale with quality; `weighted` then rebalances the rest, so weaker
        // batters score more dots and singles in proportion.
        batterRuns =
          runValues[
            weighted(
              rng,
              r.runs.map((w, i) => (i >= 4 ? w * quality : w)),
            )
          ]!;
      }
      const delivery: Delivery = {
        over,
        batterId: batter.id,
        nonStrikerId: order[nonStriker]!.id,
        bowlerId: bowler.id,
        batterRuns,
        extras,
      };
      if (wicketsHere) delivery.wickets = wicketsHere;
      deliveries.push(delivery);
      // Every delivery costs budget, wides and no-balls included, while `legal` counts only the
      // balls that `maxBalls` limits.
      ballBudget.left--;
      const total =
        batterRuns + (extras.wides ?? 0) + (extras.noballs ?? 0) + (extras.byes ?? 0) + (extras.legbyes ?? 0);
      runs += total;
      if (isLegal) {
        legal++;
        ballsInOver++;
      }
      // Runs the batters actually ran. The one-run penalty for a wide and hit boundaries are
      // excluded, so a single or a three changes the strike and a four does not.
      const ran =
        (extras.wides ? extras.wides - 1 : 0) +
        (extras.byes ?? 0) +
        (extras.legbyes ?? 0) +
        (batterRuns === 4 || batterRuns === 6 ? 0 : batterRuns);
      if (ran % 2 === 1) [striker, nonStriker] = [nonStriker, striker];
      if (wicketsHere) {
        wickets++;
        const outId = wicketsHere[0]!.playerOutId;
        // Wicket balls carry no runs here, so the strike has not just changed and the indexes
        // still point at the pair who faced the ball.
        const outIndex = order.findIndex((p) => p.id === outId);
        // The new batter takes the place of whoever was out, which after a run out may be the
        // non-striker. Nobody comes in after the tenth wicket.
        if (wickets < 10 && nextIn < order.length) {
          if (outIndex === striker) striker = nextIn++;
          else nonStriker = nextIn++;
        }
      }
      // A declaration waits for the end of an over. With a lead of 100 before the innings and a
      // mark of 380, it comes once 280 runs are scored.
      if (
        plan.declareAtLead !== undefined &&
        wickets < 10 &&
        plan.leadBefore + runs >= plan.declareAtLead &&
        ballsInOver === (meta.ballsPerOver || 6)
      ) {
        declared = true;
      }
    }
    // Ends change after a full over. A single off the last ball swaps the pair twice, so the same
    // batter faces again.
    if (ballsInOver === (meta.ballsPerOver || 6)) [striker, nonStriker] = [nonStriker, striker];
    over++;
  }
  const innings: Innings = { battingTeamId: plan.batting.id, bowlingTeamId: plan.bowling.id, deliveries };
  if (declared) innings.declared = true;
  if (plan.target !== undefined) innings.target = { runs: plan.target };
  return innings;
}

function dismissal(
  rng: Rng,
  batter: PlayerInfo,
  nonStriker: PlayerInfo,
  bowler: PlayerInfo,
  fielding: TeamInfo,
  keeper: PlayerInfo,
): Wicket {
  const kinds: WicketKind[] = ['caught', 'bowled', 'lbw', 'run out', 'stumped', 'caught and bowled'];
  // Matches `kinds` by position. A zero weight is never drawn, so stumpings need a spin bowler.
  const weights = [0.56, 0.18, 0.14, 0.06, bowler.bowlerType === 'spin' ? 0.04 : 0, 0.03];
  const kind = kinds[weighted(rng, weights)]!;
  const outfield = fielding.players.filter((p) => p.id !== bowler.id);
  switch (kind) {
    case 'caught': {
      // The outfield is everyone but the bowler, so the keeper can also be picked there, on top of
      // his own 18 percent.
      const catcher = rng.chance(0.18) ? keeper : rng.pick(outfield);
      return { kind, playerOutId: batter.id, fielders: [{ id: catcher.id, name: catcher.name }] };
    }
    case 'stumped':
      return { kind, playerOutId: batter.id, fielders: [{ id: keeper.id, name: keeper.name }] };
    case 'run out': {
      const thrower = rng.pick(outfield);
      return {
        kind,
        playerOutId: rng.chance(0.6) ? batter.id : nonStriker.id,
        fielders: [{ id: thrower.id, name: thrower.name }],
      };
    }
    case 'caught and bowled':
      return { kind, playerOutId: batter.id, fielders: [{ id: bowler.id, name: bowler.name }] };
    default:
      return { kind, playerOutId: batter.id, fielders: [] };
  }
}

/**
 * Adds up the deliveries, so totals always agree with the ball-by-ball record.
 */
const totalOf = (innings: Innings) =>
  innings.deliveries.reduce(
    (sum, d) =>
      sum +
      d.batterRuns +
      (d.extras.wides ?? 0) +
      (d.extras.noballs ?? 0) +
      (d.extras.byes ?? 0) +
      (d.extras.legbyes ?? 0) +
      (d.extras.penalty ?? 0),
    0,
  );
const wicketsOf = (innings: Innings) =>
  innings.deliveries.reduce((sum, d) => sum + (d.wickets?.length ?? 0), 0);

/** Plays a whole match from its meta: limited-overs matches to a result, Tests within five days. */
export function simulateMatch(rng: Rng, meta: MatchMeta): MatchRecord {
  const [home, away] = meta.teams;
  const tossWinner = rng.chance(0.5) ? home : away;
  const decision: 'bat' | 'field' = rng.chance(meta.format === 'Test' ? 0.7 : 0.45) ? 'bat' : 'field';
  const first = decision === 'bat' ? tossWinner : tossWinner === home ? away : home;
  const second = first === home ? away : home;
  const record: MatchRecord = {
    meta: { ...meta, toss: { winnerTeamId: tossWinner.id, decision } },
    innings: [],
  };
  const ids = (t: TeamInfo) => t.id;
  let result: MatchResult;
  if (meta.format !== 'Test') {
    const maxBalls = (meta.oversLimit ?? 50) * (meta.ballsPerOver || 6);
    const budget = { left: Infinity };
    const one = playInnings(rng, meta, { batting: first, bowling: second, maxBalls, leadBefore: 0 }, budget);
    const target = totalOf(one) + 1;
    const two = playInnings(
      rng,
      meta,
      { batting: second, bowling: first, maxBalls, target, leadBefore: 0 },
      budget,
    );
    record.innings.push(one, two);
    const chased = totalOf(two);
    // If the first side makes 250, the target is 251. Reaching it for 6 wickets wins by 4 wickets,
    // 250 is a tie, and 240 loses by 10 runs.
    if (chased >= target) result = { type: 'win', winnerTeamId: ids(second), byWickets: 10 - wicketsOf(two) };
    else if (chased === target - 1) result = { type: 'tie' };
    else result = { type: 'win', winnerTeamId: ids(first), byRuns: target - 1 - chased };
  } else {
    // About 450 overs of play, shared by up to four innings.
    const budget = { left: 450 * 6 + rng.int(0, 120) };
    const one = playInnings(
      rng,
      meta,
      { batting: first, bowling: second, maxBalls: Infinity, leadBefore: 0, declareAtLead: 600 },
      budget,
    );
    // Declaring at the first total plus 250 with no lead before means 300 is answered by batting
    // on to at least 550.
    const two = playInnings(
      rng,
      meta,
      {
        batting: second,
        bowling: first,
        maxBalls: Infinity,
        leadBefore: 0,
        declareAtLead: totalOf(one) + 250,
      },
      budget,
    );
    record.innings.push(one, two);
    // Negative when the second side is ahead. The first side bats third either way.
    const lead = totalOf(one) - totalOf(two);
    const three = playInnings(
      rng,
      meta,
      { batting: first, bowling: second, maxBalls: Infinity, leadBefore: lead, declareAtLead: 380 },
      budget,
    );
    record.innings.push(three);
    const target = lead + totalOf(three) + 1;
    if (target <= 0) {
      // With innings of 300, 400 and 80 the lead is -100 and the target -19, giving a win by an
      // innings and 20 runs.
      result = { type: 'win', winnerTeamId: ids(second), byInnings: true, byRuns: 1 - target };
    } else if (budget.left <= 0 && !three.declared && wicketsOf(three) < 10) {
      result = { type: 'draw' };
    } else {
      const four = playInnings(
        rng,
        meta,
        { batting: second, bowling: first, maxBalls: Infinity, target, leadBefore: 0 },
        budget,
      );
      record.innings.push(four);
      const chased = totalOf(four);
      if (chased >= target)
        result = { type: 'win', winnerTeamId: ids(second), byWickets: 10 - wicketsOf(four) };
      else if (wicketsOf(four) >= 10) {
        result =
          chased === target - 1
            ? { type: 'tie' }
            : { type: 'win', winnerTeamId: ids(first), byRuns: target - 1 - chased };
      } else result = { type: 'draw' };
    }
  }
  record.result = result;
  // Ties and draws have no winner, so a side is drawn at random. The player then comes from its
  // first nine listed.
  const winner =
    result.winnerTeamId === home.id ? home : result.winnerTeamId === away.id ? away : rng.pick([home, away]);
  record.playerOfMatchIds = [rng.pick(winner.players.slice(0, 9)).id];
  return record;
}
