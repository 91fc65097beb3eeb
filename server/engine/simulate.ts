/**
 * Ball-by-ball simulator of one match. From a seed, the two sides and the format it plays a
 * plausible match: scoring rates and dismissals by format, phase of the innings and batting
 * position, extras, bowling spells within the format's limits, optional declarations in a Test,
 * and a result with a player of the match. The same seed gives the same match.
 */
import type { Random } from './random.ts';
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
}

interface FormatModel {
  /** Weights of 0, 1, 2, 3, 4 and 6 runs off a legal ball that is not a wicket. */
  runs: number[];
  wicket: number;
  wide: number;
  noball: number;
  bye: number;
  legbye: number;
  /** Overs a Test may last in all (five days of ninety). */
  matchOvers: number;
}

const MODELS: Record<MatchFormat, FormatModel> = {
  T20: {
    runs: [35, 37, 8, 1, 12.5, 6],
    wicket: 0.046,
    wide: 0.035,
    noball: 0.006,
    bye: 0.004,
    legbye: 0.012,
    matchOvers: Infinity,
  },
  ODI: {
    runs: [50, 33, 6.5, 1, 8.5, 1.6],
    wicket: 0.022,
    wide: 0.03,
    noball: 0.005,
    bye: 0.003,
    legbye: 0.01,
    matchOvers: Infinity,
  },
  Test: {
    runs: [69, 18, 4.5, 1, 6.8, 0.5],
    wicket: 0.0135,
    wide: 0.008,
    noball: 0.006,
    bye: 0.004,
    legbye: 0.008,
    matchOvers: 450,
  },
};
const RUN_VALUES = [0, 1, 2, 3, 4, 6];

const WICKET_KINDS: WicketKind[] = [
  'caught',
  'bowled',
  'lbw',
  'run out',
  'stumped',
  'caught and bowled',
  'hit wicket',
];
const WICKET_WEIGHTS = [57, 15, 14, 7, 3, 3, 1];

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

/**
 * Draws one ball from the format's model: `push` (the phase of a limited innings) scales the
 * chance of a wicket and of a boundary, `tail` (the batting position) that of a wicket.
 */
function bowlBall(
  rnd: Random,
  model: FormatModel,
  { push, tail }: { push: number; tail: number },
  bowler: PlayerInfo,
  keeper: PlayerInfo,
  fielding: TeamInfo,
): BallOutcome {
  const extras: Extras = {};
  const r = rnd();
  if (r < model.wide) {
    extras.wides = rnd() < 0.05 ? 5 : 1;
    return { batterRuns: 0, extras, legal: false };
  }
  if (r < model.wide + model.noball) {
    extras.noballs = 1;
    return { batterRuns: RUN_VALUES[weighted(rnd, model.runs)]!, extras, legal: false };
  }
  if (rnd() < model.wicket * push * tail) {
    let kind = WICKET_KINDS[weighted(rnd, WICKET_WEIGHTS)]!;
    if (kind === 'stumped' && bowler.bowlerType !== 'spin') kind = 'caught';
    let batterRuns = 0;
    let nonStrikerOut = false;
    const fielders: Fielder[] = [];
    if (kind === 'caught') {
      const catcher =
        rnd() < 0.25
          ? keeper
          : pick(
              rnd,
              fielding.players.filter((p) => p.id !== bowler.id),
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
  const b = rnd();
  if (b < model.bye) extras.byes = rnd() < 0.3 ? 4 : 1;
  else if (b < model.bye + model.legbye) extras.legbyes = rnd() < 0.2 ? 4 : 1;
  else {
    const weights = model.runs.map((x, i) => (i >= 4 ? x * push : x));
    return { batterRuns: RUN_VALUES[weighted(rnd, weights)]!, extras, legal: true };
  }
  return { batterRuns: 0, extras, legal: true };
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
  const maxWickets = Math.min(10, order.length - 1);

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

    const progress = limited ? over / limited : 0;
    // Limited-overs sides score faster at the death and lose wickets doing so.
    const push = limited ? (progress >= 0.8 ? 1.45 : progress < 0.3 ? 1.05 : 0.95) : 1;
    let legalInOver = 0;
    while (legalInOver < bpo && wickets < maxWickets && legalBalls < plan.maxBalls) {
      if (plan.target !== undefined && runs >= plan.target) break;
      const batter = order[striker]!;
      const other = order[nonStriker]!;
      const tail = striker >= 7 ? 2.2 : striker >= 5 ? 1.3 : 1;
      const ball = bowlBall(rnd, model, { push, tail }, bowler, keeper, plan.fielding);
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
  let result: MatchResult;
  if (oversLimit !== null) {
    const maxBalls = oversLimit * bpo;
    const a = playInnings(rnd, format, bpo, oversLimit, {
      batting: first,
      fielding: second,
      maxBalls,
      leadBefore: 0,
    });
    const b = playInnings(rnd, format, bpo, oversLimit, {
      batting: second,
      fielding: first,
      maxBalls,
      target: a.runs + 1,
      leadBefore: -a.runs,
    });
    played.push(a, b);
    if (b.runs > a.runs) result = { type: 'win', winnerTeamId: second.id, byWickets: 10 - b.wickets };
    else if (b.runs === a.runs) result = { type: 'tie' };
    else result = { type: 'win', winnerTeamId: first.id, byRuns: a.runs - b.runs };
  } else {
    const declare = options.declarations !== false;
    let ballsLeft = MODELS.Test.matchOvers * bpo;
    const total = { [first.id]: 0, [second.id]: 0 } as Record<Id, number>;
    const sides = [first, second, first, second];
    result = { type: 'draw' };
    for (let i = 0; i < 4 && ballsLeft > 0; i++) {
      const batting = sides[i]!;
      const fielding = batting === first ? second : first;
      const lead = total[batting.id]! - total[fielding.id]!;
      const plan: InningsPlan = { batting, fielding, maxBalls: ballsLeft, leadBefore: lead };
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
