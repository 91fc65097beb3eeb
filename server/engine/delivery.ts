/**
 * The steps of one delivery, in the order a `LiveMatch` takes them: read the ball, count it in
 * the innings and its over, credit the batsmen, the bowler and the partnership, place the shot,
 * take the wickets, then close the ball so that the next pair is at the crease.
 */
import { synthesiseShot, type CatchTaker } from './shots.ts';
import type {
  BatterState,
  BowlerState,
  InningsState,
  OverState,
  PlayerDirectory,
  ShotState,
  WicketEvent,
} from './state.ts';
import { howOutText, shotHowOut } from './texts.ts';
import type { Delivery, Wicket, WicketKind } from './types.ts';

/** Dismissals that do not cost the batting side a wicket. */
const NOT_A_WICKET: ReadonlySet<WicketKind> = new Set<WicketKind>(['retired hurt', 'retired not out']);
/** Dismissals credited to the bowler. */
const BOWLER_WICKETS: ReadonlySet<WicketKind> = new Set<WicketKind>([
  'bowled',
  'caught',
  'caught and bowled',
  'lbw',
  'stumped',
  'hit wicket',
]);

/** One delivery's figures, worked out once for every step. */
export interface Ball {
  delivery: Delivery;
  /** Ball number within the innings, from 1, counting every delivery. */
  id: number;
  wides: number;
  noballs: number;
  byes: number;
  legbyes: number;
  penalty: number;
  /** Every run of the ball, extras included. */
  total: number;
  /** Neither a wide nor a no-ball. */
  legal: boolean;
  /** Faced by the striker: anything but a wide. */
  faced: boolean;
  /** Runs charged to the bowler: off the bat, wides and no-balls. */
  conceded: number;
}

/** Where the ball stands in its over. */
export interface BallPlace {
  over: OverState;
  /** Legal ball within the over (the ball being bowled again for a wide or no-ball). */
  ballLegalId: number;
  /** The over label, such as 12.3. */
  label: string;
}

export function readBall(inn: InningsState, d: Delivery): Ball {
  const wides = d.extras.wides ?? 0;
  const noballs = d.extras.noballs ?? 0;
  const byes = d.extras.byes ?? 0;
  const legbyes = d.extras.legbyes ?? 0;
  const penalty = d.extras.penalty ?? 0;
  return {
    delivery: d,
    id: inn.played + 1,
    wides,
    noballs,
    byes,
    legbyes,
    penalty,
    total: d.batterRuns + wides + noballs + byes + legbyes + penalty,
    legal: wides === 0 && noballs === 0,
    faced: wides === 0,
    conceded: d.batterRuns + wides + noballs,
  };
}

/** Adds the ball to the innings' totals and extras and to its over. */
export function countBall(inn: InningsState, ball: Ball): BallPlace {
  inn.runs += ball.total;
  inn.extras.wides += ball.wides;
  inn.extras.noballs += ball.noballs;
  inn.extras.byes += ball.byes;
  inn.extras.legbyes += ball.legbyes;
  inn.extras.penalty += ball.penalty;
  if (ball.legal) inn.legalBalls++;

  const over = inn.overAt(ball.delivery.over);
  over.runs += ball.total;
  if (ball.legal) over.legalBalls++;
  const ballLegalId = ball.legal ? over.legalBalls : over.legalBalls + 1;
  return { over, ballLegalId, label: `${ball.delivery.over}.${ballLegalId}` };
}

/** Brings both batsmen to the crease and credits the striker with the ball and its runs. */
export function creditBatsmen(inn: InningsState, ball: Ball): BatterState {
  const d = ball.delivery;
  const striker = inn.arrive(d.batterId);
  const partner = inn.arrive(d.nonStrikerId);
  // A batsman at the crease has come back from any retirement.
  striker.retired = undefined;
  partner.retired = undefined;
  if (ball.faced) {
    striker.balls++;
    if (d.batterRuns === 0) striker.dots++;
  }
  striker.runs += d.batterRuns;
  if (!d.nonBoundary) {
    if (d.batterRuns === 4) striker.fours++;
    if (d.batterRuns === 6) striker.sixes++;
  }
  return striker;
}

/** Credits the bowler with the ball, and keeps the over's bowlers and maiden up to date. */
export function creditBowler(
  inn: InningsState,
  place: BallPlace,
  ball: Ball,
  ballsPerOver: number,
): BowlerState {
  const d = ball.delivery;
  const over = place.over;
  const bowler = inn.bowlerOn(d.bowlerId);
  bowler.runs += ball.conceded;
  bowler.wides += ball.wides;
  bowler.noballs += ball.noballs;
  if (ball.legal) {
    bowler.legalBalls++;
    if (ball.conceded === 0) bowler.dots++;
  }
  if (d.bowlerId !== inn.lastBowlerId) {
    inn.previousBowlerId = inn.lastBowlerId;
    inn.lastBowlerId = d.bowlerId;
  }
  if (!over.bowlerIds.includes(d.bowlerId)) over.bowlerIds.push(d.bowlerId);
  over.conceded += ball.conceded;
  const maiden = over.legalBalls >= ballsPerOver && over.conceded === 0 && over.bowlerIds.length === 1;
  if (maiden !== over.maiden) {
    over.maiden = maiden;
    bowler.maidens += maiden ? 1 : -1;
  }
  return bowler;
}

export function addToPartnership(inn: InningsState, ball: Ball): void {
  const d = ball.delivery;
  const p = inn.partnershipOf(d.batterId, d.nonStrikerId);
  const side = p.batterIds[0] === d.batterId ? 0 : 1;
  p.runs[side] += d.batterRuns;
  if (ball.faced) p.balls[side]++;
  p.total += ball.total;
  if (ball.legal) p.legalBalls++;
}

/** Who caught the striker out: the bowler, the fielding side's keeper or another fielder. */
function catchTaker(dir: PlayerDirectory, wicket: Wicket | undefined): CatchTaker {
  if (wicket?.kind === 'caught and bowled') return 'bowler';
  if (wicket?.kind !== 'caught') return 'none';
  const catcher = wicket.fielders[0];
  return catcher && dir.player(catcher.id)?.isKeeper ? 'keeper' : 'fielder';
}

/**
 * The wagon wheel's shot of a ball the striker faced, from the record or else made up from the
 * ball's key (`${matchId}:${innings}:${ball}`) so that a replay places it the same.
 */
export function placeShot(
  dir: PlayerDirectory,
  key: string,
  ball: Ball,
  place: BallPlace,
  striker: BatterState,
  bowler: BowlerState,
): ShotState | undefined {
  if (!ball.faced) return undefined;
  const d = ball.delivery;
  const strikerOut = d.wickets?.find((w) => w.playerOutId === d.batterId && !NOT_A_WICKET.has(w.kind));
  const boundary = !d.nonBoundary && (d.batterRuns === 4 || d.batterRuns === 6);
  const where = d.shot ?? synthesiseShot(`${key}:shot`, d.batterRuns, boundary, catchTaker(dir, strikerOut));
  const shot: ShotState = {
    ballId: ball.id,
    over: d.over,
    ballLegalId: place.ballLegalId,
    runs: d.batterRuns,
    angle: where.angle,
    distance: where.distance,
    batterId: d.batterId,
    bowlerId: d.bowlerId,
    legal: ball.legal,
  };
  // A no ball's shot is the bowler's too: the runs hit off it are charged to him.
  striker.shots.push(shot);
  bowler.shots.push(shot);
  return shot;
}

/** Takes the ball's wickets (a retirement only marks the batsman retired) and answers them. */
export function takeWickets(
  dir: PlayerDirectory,
  inn: InningsState,
  ball: Ball,
  place: BallPlace,
  bowler: BowlerState,
  shot: ShotState | undefined,
): WicketEvent[] {
  const d = ball.delivery;
  const events: WicketEvent[] = [];
  for (const w of d.wickets ?? []) {
    const out = inn.arrive(w.playerOutId);
    if (NOT_A_WICKET.has(w.kind)) {
      out.retired = w.kind;
      continue;
    }
    out.retired = undefined;
    inn.wickets++;
    const credited = BOWLER_WICKETS.has(w.kind) ? d.bowlerId : undefined;
    if (credited) bowler.wickets++;
    const howOut = howOutText(dir, w.kind, credited, w.fielders);
    const ev: WicketEvent = {
      ballId: ball.id,
      batterId: w.playerOutId,
      batterRuns: out.runs,
      batterBalls: out.balls,
      bowlerId: credited,
      fielders: w.fielders,
      kind: w.kind,
      howOut,
      fowOrder: inn.wickets,
      runs: inn.runs,
      overLabel: place.label,
    };
    out.dismissal = {
      kind: w.kind,
      bowlerId: credited,
      fielders: w.fielders,
      howOut,
      fowOrder: ev.fowOrder,
      fowRuns: ev.runs,
      fowOver: place.label,
      comment: '',
      ballId: ball.id,
    };
    if (shot && w.playerOutId === d.batterId) shot.howOut = shotHowOut(w.kind);
    events.push(ev);
    place.over.wickets.push(ev);
    inn.fallOfWickets.push(ev);
  }
  return events;
}

/**
 * Ends the ball: the over keeps the innings' totals at its latest ball, and the batsmen due at
 * the crease for the next ball arrive now, so that a new batsman shows at 0 off 0 right after a
 * wicket. Answers the next delivery of the innings, absent at its end.
 */
export function endBall(inn: InningsState, place: BallPlace): Delivery | undefined {
  place.over.totalRuns = inn.runs;
  place.over.totalWickets = inn.wickets;
  place.over.totalLegalBalls = inn.legalBalls;
  inn.played++;
  const next = inn.record.deliveries[inn.played];
  if (next) {
    inn.arrive(next.batterId).retired = undefined;
    inn.arrive(next.nonStrikerId).retired = undefined;
  }
  return next;
}
