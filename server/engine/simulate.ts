/**
 * Ball-by-ball simulator of one match. From a seed, the two sides and the format it plays a
 * plausible match: scoring rates and dismissals by format, phase of the innings and batting
 * position, extras, bowling spells within the format's limits, optional declarations in a Test,
 * and a result with a player of the match. The same seed gives the same match.
 */
import type { Random } from './random.ts';
import { bandOf, MODELS, RUN_VALUES, type BallModel, type FormatModel } from './model.ts';
import { pick, randomInt, seededRandom, weighted } from './random.ts';
import type {
  Delivery,
  Extras,
  Fielder,
  Id,
  Innings,
  MatchFormat,
  MatchMeta,
  MatchRecord,
  MatchResult,
  MatchTypeId,
  PlayerInfo,
  TeamInfo,
  Toss,
  Wicket,
  WicketKind,
} from './types.ts';

export interface SimulateOptions {
  seed: number | string;
  /** The match as scheduled; `toss` is drawn when absent, `matchTypeId` and `oversLimit` follow the format when absent. */
  meta: Omit<MatchMeta, 'toss' | 'matchTypeId' | 'oversLimit' | 'ballsPerOver'> & {
    toss?: Toss;
    matchTypeId?: MatchTypeId;
    oversLimit?: number | null;
    ballsPerOver?: number;
  };
  /** Whether a side may declare in a Test (default true). */
  declarations?: boolean;
  /**
   * Whether a tie is played off in super overs (default: in T20 matches, not in ODIs; a series
   * may ask for them in ODIs too).
   */
  superOver?: boolean;
}

function defaultOvers(format: MatchFormat): number | null {
  return format === 'Test' ? null : format === 'ODI' ? 50 : 20;
}

/**
 * The bowlers a side uses: its bowlers first, then part-timers from the bottom of the order.
 * Six when overs per bowler are capped, so that with five of them bowled out the innings is
 * over and a bowler is never needed for two overs running.
 */
function attackOf(team: TeamInfo, capped: boolean): PlayerInfo[] {
  const bowlers = team.players.filter((p) => p.bowlerType !== 'none');
  const rest = [...team.players].reverse().filter((p) => p.bowlerType === 'none' && !p.isKeeper);
  const size = capped ? 6 : Math.max(5, Math.min(6, bowlers.length));
  return [...bowlers, ...rest, ...team.players.filter((p) => p.isKeeper)].slice(0, size);
}

function keeperOf(team: TeamInfo): PlayerInfo {
  return team.players.find((p) => p.isKeeper) ?? team.players[Math.min(6, team.players.length - 1)]!;
}

/** Not the bowler of the last over, within the format's limit, favouring the front of the attack. */
function chooseBowler(
  rnd: Random,
  attack: PlayerInfo[],
  oversBy: ReadonlyMap<Id, number>,
  lastBowler: Id | undefined,
  cap: number,
): PlayerInfo {
  const choices = attack.filter((p) => p.id !== lastBowler && (oversBy.get(p.id) ?? 0) < cap);
  const pool = choices.length ? choices : attack.filter((p) => p.id !== lastBowler);
  return (
    pool[
      weighted(
        rnd,
        pool.map((_, i) => Math.max(1, 6 - i)),
      )
    ] ?? attack[0]!
  );
}

/** What one ball brings: runs off the bat, extras and at most one wicket. */
interface BallOutcome {
  batterRuns: number;
  extras: Extras;
  /** Neither a wide nor a no-ball. */
  legal: boolean;
  wicket?: { kind: WicketKind; fielders: Fielder[]; nonStrikerOut: boolean };
}

/** How much a strength on the log scale tilts each outcome: 0, 1, 2, 3, 4, 6 off the bat and the wicket. */
const TILT = [-1, 0, 0.5, 0.5, 1, 1.3, -1];

/** A number of a normal distribution of mean 0 and this spread. */
function normal(rnd: Random, sd: number): number {
  if (sd === 0) return 0;
  return sd * Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
}

function drawRuns(rnd: Random, pairs: [number, number][]): number {
  return pairs[
    weighted(
      rnd,
      pairs.map((p) => p[1]),
    )
  ]![0];
}

/** What the ball brings and who is out, given its situation. */
interface BallSituation {
  ball: BallModel;
  /** Phase of the innings (index into the model's dismissals). */
  phase: number;
  /** Each outcome's weight multiplied by the batting side's edge over this bowler (see `TILT`). */
  tilt: readonly number[];
  /** Wicket chance multiplied by this (a new batter, who is more at risk). */
  risk: number;
}

/** The outcome of a ball the batter plays (index of `RUN_VALUES`, 6 for the wicket): the model's weights tilted by strength, the wicket by risk. */
function playShot(rnd: Random, at: BallSituation): number {
  const o = at.ball.outcomes;
  let sum = o[6]! * at.tilt[6]! * at.risk;
  for (let i = 0; i < 6; i++) sum += o[i]! * at.tilt[i]!;
  let left = rnd() * sum;
  for (let i = 0; i < 6; i++) {
    left -= o[i]! * at.tilt[i]!;
    if (left < 0) return i;
  }
  return 6;
}

/** Draws one ball from the format's model in its situation. */
function bowlBall(
  rnd: Random,
  model: FormatModel,
  at: BallSituation,
  bowler: PlayerInfo,
  keeper: PlayerInfo,
  fielding: TeamInfo,
): BallOutcome {
  const extras: Extras = {};
  const r = rnd();
  if (r < at.ball.wide) {
    extras.wides = drawRuns(rnd, model.extraRuns.wides);
    return { batterRuns: 0, extras, legal: false };
  }
  if (r < at.ball.wide + at.ball.noball) {
    extras.noballs = 1;
    // Off a no ball a batter can only be run out: a drawn wicket counts as no run.
    const o = playShot(rnd, at);
    return { batterRuns: o === 6 ? 0 : RUN_VALUES[o]!, extras, legal: false };
  }
  const b = rnd();
  if (b < at.ball.bye) {
    extras.byes = drawRuns(rnd, model.extraRuns.byes);
    return { batterRuns: 0, extras, legal: true };
  }
  if (b < at.ball.bye + at.ball.legbye) {
    extras.legbyes = drawRuns(rnd, model.extraRuns.legbyes);
    return { batterRuns: 0, extras, legal: true };
  }
  const o = playShot(rnd, at);
  if (o < 6) return { batterRuns: RUN_VALUES[o]!, extras, legal: true };
  let kind = model.dismissalKinds[weighted(rnd, model.dismissals[at.phase]!)]!;
  // Batters are stumped off spin; off pace (or a part-timer) the keeper takes the edge instead.
  if (kind === 'stumped' && bowler.bowlerType !== 'spin') kind = 'caught';
  let batterRuns = 0;
  let nonStrikerOut = false;
  const fielders: Fielder[] = [];
  if (kind === 'caught') {
    const behind = rnd() < (bowler.bowlerType === 'spin' ? model.keeperCatch.spin : model.keeperCatch.pace);
    const catcher = behind
      ? keeper
      : pick(
          rnd,
          fielding.players.filter((p) => p.id !== bowler.id && p.id !== keeper.id),
        );
    fielders.push({ id: catcher.id, name: catcher.name });
  } else if (kind === 'stumped') {
    fielders.push({ id: keeper.id, name: keeper.name });
  } else if (kind === 'run out') {
    const thrower = pick(rnd, fielding.players);
    fielders.push({ id: thrower.id, name: thrower.name });
    batterRuns = rnd() < 0.4 ? 1 : 0;
    nonStrikerOut = rnd() < 0.35;
  }
  return { batterRuns, extras, legal: true, wicket: { kind, fielders, nonStrikerOut } };
}

/** A side's standing with the bat and with the ball, the same in every match it plays. */
function ratings(team: TeamInfo, sd: number): { bat: number; bowl: number } {
  const rnd = seededRandom(`strength ${team.id}`);
  return { bat: normal(rnd, sd), bowl: normal(rnd, sd) };
}

interface InningsPlan {
  batting: TeamInfo;
  fielding: TeamInfo;
  /** Runs needed to win, in the last innings of a chase. */
  target?: number;
  /** Legal balls available (overs limit, or what is left of a Test). */
  maxBalls: number;
  /** Declare once the batting side leads by this much (Test). */
  declareLead?: number;
  /** The batting side's lead before this innings (negative when behind). */
  leadBefore: number;
  /** The match's conditions on the log scale: above 0 they favour the bat. */
  conditions: number;
  /** Wickets that end the innings (2 in a super over). */
  maxWickets?: number;
  superOver?: boolean;
}

interface PlayedInnings {
  innings: Innings;
  runs: number;
  wickets: number;
  legalBalls: number;
  allOut: boolean;
}

function playInnings(
  rnd: Random,
  format: MatchFormat,
  bpo: number,
  limited: number | null,
  plan: InningsPlan,
): PlayedInnings {
  const model = MODELS[format];
  const order = plan.batting.players;
  // Half the strength spread lies in the sides' standing, half in the day's form.
  const half = model.strengthSd / Math.SQRT2;
  const strength =
    model.shift +
    plan.conditions +
    ratings(plan.batting, half / Math.SQRT2).bat -
    ratings(plan.fielding, half / Math.SQRT2).bowl +
    normal(rnd, half);
  const tilts = new Map<Id, number[]>();
  const newBatterFrom = model.newBatter.map((b) => b.from);
  // Balls faced by batting position, and the situation of the ball (one record, updated ball by ball).
  const faced: number[] = order.map(() => 0);
  const at: BallSituation = { ball: model.balls[0]![0]!, phase: 0, tilt: TILT, risk: 1 };
  // A bowler may bowl a fifth of a limited innings' overs.
  const cap = limited ? Math.ceil(limited / 5) : Infinity;
  const attack = attackOf(plan.fielding, limited !== null);
  const keeper = keeperOf(plan.fielding);
  const deliveries: Delivery[] = [];
  let runs = 0;
  let wickets = 0;
  let legalBalls = 0;
  let next = 2;
  let striker = 0;
  let nonStriker = Math.min(1, order.length - 1);
  const oversBy = new Map<Id, number>();
  let lastBowler: Id | undefined;
  let declared = false;
  const maxWickets = Math.min(plan.maxWickets ?? 10, order.length - 1);

  for (let over = 0; wickets < maxWickets && legalBalls < plan.maxBalls; over++) {
    if (plan.target !== undefined && runs >= plan.target) break;
    if (
      plan.declareLead !== undefined &&
      plan.leadBefore + runs >= plan.declareLead &&
      wickets < maxWickets
    ) {
      declared = true;
      break;
    }
    const bowler = chooseBowler(rnd, attack, oversBy, lastBowler, cap);
    oversBy.set(bowler.id, (oversBy.get(bowler.id) ?? 0) + 1);
    lastBowler = bowler.id;

    let tilt = tilts.get(bowler.id);
    if (!tilt) {
      const edge = strength - normal(rnd, model.bowlerSd);
      tilt = TILT.map((t) => Math.exp(edge * t));
      tilts.set(bowler.id, tilt);
    }
    // A super over is bowled as the last over of an innings.
    const phase = plan.superOver ? model.phaseStarts.length - 1 : bandOf(model.phaseStarts, over);
    let legalInOver = 0;
    while (legalInOver < bpo && wickets < maxWickets && legalBalls < plan.maxBalls) {
      if (plan.target !== undefined && runs >= plan.target) break;
      const batter = order[striker]!;
      const other = order[nonStriker]!;
      at.ball = model.balls[phase]![bandOf(model.wicketBands, wickets)]!;
      at.phase = phase;
      at.tilt = tilt;
      at.risk = model.newBatter[bandOf(newBatterFrom, faced[striker]!)]!.factor;
      const ball = bowlBall(rnd, model, at, bowler, keeper, plan.fielding);
      if (!ball.extras.wides) faced[striker]!++;
      if (ball.legal) {
        legalInOver++;
        legalBalls++;
      }
      const { batterRuns, extras } = ball;
      const wicketsOnBall: Wicket[] = ball.wicket
        ? [
            {
              kind: ball.wicket.kind,
              playerOutId: order[ball.wicket.nonStrikerOut ? nonStriker : striker]!.id,
              fielders: ball.wicket.fielders,
            },
          ]
        : [];
      const d: Delivery = {
        over,
        batterId: batter.id,
        nonStrikerId: other.id,
        bowlerId: bowler.id,
        batterRuns,
        extras,
      };
      if (wicketsOnBall.length) d.wickets = wicketsOnBall;
      deliveries.push(d);
      const ballRuns =
        batterRuns + (extras.wides ?? 0) + (extras.noballs ?? 0) + (extras.byes ?? 0) + (extras.legbyes ?? 0);
      runs += ballRuns;
      const ran = (extras.wides ?? 1) - 1 + batterRuns + (extras.byes ?? 0) + (extras.legbyes ?? 0);
      if (ran % 2 === 1 && !(batterRuns === 4 || batterRuns === 6))
        [striker, nonStriker] = [nonStriker, striker];
      for (const w of wicketsOnBall) {
        wickets++;
        if (wickets >= maxWickets || next >= order.length) break;
        const outId = w.playerOutId;
        if (order[striker]!.id === outId) striker = next++;
        else nonStriker = next++;
      }
    }
    if (legalInOver >= bpo) [striker, nonStriker] = [nonStriker, striker];
  }
  const innings: Innings = { battingTeamId: plan.batting.id, bowlingTeamId: plan.fielding.id, deliveries };
  if (declared) innings.declared = true;
  if (plan.superOver) innings.superOver = true;
  if (plan.target !== undefined) innings.target = { runs: plan.target };
  return { innings, runs, wickets, legalBalls, allOut: wickets >= maxWickets };
}

/** Plays one whole match from the seed. */
export function simulateMatch(options: SimulateOptions): MatchRecord {
  const rnd = seededRandom(options.seed);
  const m = options.meta;
  const format = m.format;
  const bpo = m.ballsPerOver ?? 6;
  const oversLimit = m.oversLimit !== undefined ? m.oversLimit : defaultOvers(format);
  const [home, away] = m.teams;
  if (home.players.length < 2 || away.players.length < 2)
    throw new Error('each side needs at least two players');
  const toss: Toss = m.toss ?? {
    winnerTeamId: rnd() < 0.5 ? home.id : away.id,
    decision: rnd() < (format === 'Test' ? 0.7 : 0.4) ? 'bat' : 'field',
  };
  const tossWinner = toss.winnerTeamId === home.id ? home : away;
  const tossLoser = tossWinner === home ? away : home;
  const first = toss.decision === 'bat' ? tossWinner : tossLoser;
  const second = first === home ? away : home;
  const meta: MatchMeta = {
    ...m,
    matchTypeId: m.matchTypeId ?? (format === 'Test' ? '1' : format === 'ODI' ? '2' : '11'),
    oversLimit,
    ballsPerOver: bpo,
    toss,
  };

  const played: PlayedInnings[] = [];
  const conditions = normal(rnd, MODELS[format].conditionsSd);
  let result: MatchResult;
  if (oversLimit !== null) {
    const maxBalls = oversLimit * bpo;
    const a = playInnings(rnd, format, bpo, oversLimit, {
      batting: first,
      fielding: second,
      maxBalls,
      leadBefore: 0,
      conditions,
    });
    const b = playInnings(rnd, format, bpo, oversLimit, {
      batting: second,
      fielding: first,
      maxBalls,
      target: a.runs + 1,
      leadBefore: -a.runs,
      conditions,
    });
    played.push(a, b);
    if (b.runs > a.runs) result = { type: 'win', winnerTeamId: second.id, byWickets: 10 - b.wickets };
    else if (b.runs === a.runs) {
      result = { type: 'tie' };
      if (options.superOver ?? format === 'T20') {
        const decider = superOvers(rnd, format, bpo, second, first, conditions);
        played.push(...decider.played);
        if (decider.winner) result.eliminatorWinnerTeamId = decider.winner.id;
      }
    } else result = { type: 'win', winnerTeamId: first.id, byRuns: a.runs - b.runs };
  } else {
    const declare = options.declarations !== false;
    let ballsLeft = (MODELS.Test.matchOvers ?? Infinity) * bpo;
    const total = { [first.id]: 0, [second.id]: 0 } as Record<Id, number>;
    const sides = [first, second, first, second];
    result = { type: 'draw' };
    for (let i = 0; i < 4 && ballsLeft > 0; i++) {
      const batting = sides[i]!;
      const fielding = batting === first ? second : first;
      const lead = total[batting.id]! - total[fielding.id]!;
      const plan: InningsPlan = { batting, fielding, maxBalls: ballsLeft, leadBefore: lead, conditions };
      if (i === 3) plan.target = -lead + 1;
      else if (declare && i === 2) plan.declareLead = randomInt(rnd, 280, 420);
      else if (declare && i < 2) plan.declareLead = lead + randomInt(rnd, 520, 650);
      const inn = playInnings(rnd, 'Test', bpo, null, plan);
      played.push(inn);
      ballsLeft -= inn.legalBalls;
      total[batting.id]! += inn.runs;
      if (i === 2 && total[first.id]! < total[second.id]!) {
        result = {
          type: 'win',
          winnerTeamId: second.id,
          byInnings: true,
          byRuns: total[second.id]! - total[first.id]!,
        };
        break;
      }
      if (i === 3) {
        if (total[second.id]! > total[first.id]!)
          result = { type: 'win', winnerTeamId: second.id, byWickets: 10 - inn.wickets };
        else if (inn.allOut && total[second.id] === total[first.id]) result = { type: 'tie' };
        else if (inn.allOut)
          result = { type: 'win', winnerTeamId: first.id, byRuns: total[first.id]! - total[second.id]! };
      }
    }
  }

  const record: MatchRecord = { meta, innings: played.map((p) => p.innings), result };
  record.playerOfMatchIds = [playerOfMatch(record, result)];
  return record;
}

/** Super overs are played until one of them has a winner; past this many the tie stands. */
const MAX_SUPER_OVERS = 10;

/**
 * Super overs after a tie: the side that batted second bats first, three of its order for one
 * over or two wickets, bowled by the other side's opening bowler; the other side chases. A tied
 * super over is played again.
 */
function superOvers(
  rnd: Random,
  format: MatchFormat,
  bpo: number,
  firstUp: TeamInfo,
  secondUp: TeamInfo,
  conditions: number,
): { played: PlayedInnings[]; winner?: TeamInfo } {
  const played: PlayedInnings[] = [];
  const three = (t: TeamInfo): TeamInfo => ({ ...t, players: t.players.slice(0, 3) });
  let [batFirst, batSecond] = [firstUp, secondUp];
  for (let n = 0; n < MAX_SUPER_OVERS; n++) {
    const base = { maxBalls: bpo, maxWickets: 2, conditions, superOver: true };
    const a = playInnings(rnd, format, bpo, 1, {
      ...base,
      batting: three(batFirst),
      fielding: batSecond,
      leadBefore: 0,
    });
    const b = playInnings(rnd, format, bpo, 1, {
      ...base,
      batting: three(batSecond),
      fielding: batFirst,
      target: a.runs + 1,
      leadBefore: -a.runs,
    });
    played.push(a, b);
    if (a.runs !== b.runs) return { played, winner: b.runs > a.runs ? batSecond : batFirst };
    // The side that batted second in a super over bats first in the next.
    [batFirst, batSecond] = [batSecond, batFirst];
  }
  return { played };
}

/** The best all-round performance, taken from the winning side when there is one. */
function playerOfMatch(record: MatchRecord, result: MatchResult): Id {
  const score = new Map<Id, number>();
  const add = (id: Id, n: number) => score.set(id, (score.get(id) ?? 0) + n);
  for (const inn of record.innings)
    for (const d of inn.deliveries) {
      add(d.batterId, d.batterRuns);
      for (const w of d.wickets ?? []) if (w.kind !== 'run out') add(d.bowlerId, 22);
    }
  const side = record.meta.teams.find((t) => t.id === result.winnerTeamId);
  const candidates = side ? side.players : record.meta.teams.flatMap((t) => t.players);
  let best = candidates[0]!;
  for (const p of candidates) if ((score.get(p.id) ?? 0) > (score.get(best.id) ?? 0)) best = p;
  return best.id;
}
