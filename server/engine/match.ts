/**
 * Incremental match state: a `LiveMatch` replays a match record delivery by delivery and keeps
 * running totals (innings, batsmen, bowlers, overs, partnerships, fall of wickets, commentary),
 * so that every document can be built from the state at the cursor without going back over the
 * balls already played.
 */
import { commentForBall, commentForInningsEnd, commentForOverEnd, commentForResult } from './commentary.ts';
import { synthesiseShot, type CatchTaker } from './shots.ts';
import type {
  Delivery,
  Fielder,
  Id,
  Innings,
  MatchRecord,
  PlayerInfo,
  TeamInfo,
  Wicket,
  WicketKind,
} from './types.ts';

/** Dismissals that do not cost the batting side a wicket. */
export const NOT_A_WICKET: ReadonlySet<WicketKind> = new Set<WicketKind>(['retired hurt', 'retired not out']);
/** Dismissals credited to the bowler. */
export const BOWLER_WICKETS: ReadonlySet<WicketKind> = new Set<WicketKind>([
  'bowled',
  'caught',
  'caught and bowled',
  'lbw',
  'stumped',
  'hit wicket',
]);

export interface ShotState {
  /** Ball number within the innings, from 1, counting every delivery. */
  ballId: number;
  /** Over number from 0. */
  over: number;
  /** Legal ball within the over (the ball being bowled again for a wide or no-ball). */
  ballLegalId: number;
  runs: number;
  angle: number;
  distance: number;
  batterId: Id;
  bowlerId: Id;
  legal: boolean;
  /** The dismissal of the batsman on strike, on the ball he was out. */
  howOut?: string;
}

export interface DismissalState {
  kind: WicketKind;
  /** The bowler credited with the wicket, when the kind of dismissal credits one. */
  bowlerId?: Id;
  fielders: Fielder[];
  /** The full scorecard's dismissal text ("c: X b: Y"). */
  howOut: string;
  /** Wicket number in the innings, from 1. */
  fowOrder: number;
  fowRuns: number;
  /** Over label of the fall, such as 12.3. */
  fowOver: string;
  comment: string;
  ballId: number;
}

export interface BatterState {
  id: Id;
  /** Batting position, from 1, in order of arrival at the crease. */
  position: number;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  dots: number;
  dismissal?: DismissalState;
  /** Set while a batsman has retired without losing his wicket. */
  retired?: WicketKind;
  shots: ShotState[];
}

export interface BowlerState {
  id: Id;
  /** Bowling order, from 1. */
  position: number;
  legalBalls: number;
  /** Runs conceded: off the bat plus wides and no-balls. */
  runs: number;
  wickets: number;
  maidens: number;
  wides: number;
  noballs: number;
  dots: number;
  shots: ShotState[];
}

export interface WicketEvent {
  ballId: number;
  batterId: Id;
  batterRuns: number;
  batterBalls: number;
  bowlerId?: Id;
  fielders: Fielder[];
  kind: WicketKind;
  howOut: string;
  fowOrder: number;
  runs: number;
  overLabel: string;
}

export interface OverState {
  /** Over number from 0. */
  index: number;
  runs: number;
  legalBalls: number;
  wickets: WicketEvent[];
  /** Innings totals at the latest ball of the over. */
  totalRuns: number;
  totalWickets: number;
  totalLegalBalls: number;
  bowlerIds: Id[];
  conceded: number;
  maiden: boolean;
}

export interface PartnershipState {
  batterIds: [Id, Id];
  runs: [number, number];
  balls: [number, number];
  /** All runs of the partnership, extras included. */
  total: number;
  legalBalls: number;
}

export type CommentKind = 'ball' | 'over' | 'info';

export interface CommentState {
  commentaryId: number;
  /** Position within its over, from 1 ("1" opens the over). */
  commentId: number;
  kind: CommentKind;
  /** Over number from 0 that the comment belongs to. */
  over: number;
  overLabel: string;
  text: string;
  runs: number;
  isWicket: boolean;
  /** A ball that is not a legal delivery: "wd" (wide) or "nb" (no ball). */
  extra?: 'wd' | 'nb';
  wicketBatterId?: Id;
  batterId?: Id;
  nonStrikerId?: Id;
  bowlerId?: Id;
}

export interface ExtrasTotals {
  wides: number;
  noballs: number;
  byes: number;
  legbyes: number;
  penalty: number;
}

export class InningsState {
  readonly number: number;
  runs = 0;
  wickets = 0;
  legalBalls = 0;
  readonly extras: ExtrasTotals = { wides: 0, noballs: 0, byes: 0, legbyes: 0, penalty: 0 };
  readonly batters: BatterState[] = [];
  readonly bowlers: BowlerState[] = [];
  readonly overs: OverState[] = [];
  readonly fallOfWickets: WicketEvent[] = [];
  readonly partnerships: PartnershipState[] = [];
  /** Oldest first. */
  readonly comments: CommentState[] = [];
  /** Index into `comments` of the first comment of each over. */
  readonly overCommentStart: number[] = [];
  /** Deliveries of this innings played so far. */
  played = 0;
  complete = false;
  lastBowlerId?: Id;
  previousBowlerId?: Id;
  private readonly batterById = new Map<Id, BatterState>();
  private readonly bowlerById = new Map<Id, BowlerState>();

  constructor(
    readonly index: number,
    readonly record: Innings,
  ) {
    this.number = index + 1;
    const pre = record.penaltyRuns?.pre ?? 0;
    this.runs += pre;
    this.extras.penalty += pre;
  }

  get battingTeamId(): Id {
    return this.record.battingTeamId;
  }
  get bowlingTeamId(): Id {
    return this.record.bowlingTeamId;
  }
  get lastOver(): OverState | undefined {
    return this.overs[this.overs.length - 1];
  }
  get extrasTotal(): number {
    const e = this.extras;
    return e.wides + e.noballs + e.byes + e.legbyes + e.penalty;
  }
  get currentPartnership(): PartnershipState | undefined {
    return this.partnerships[this.partnerships.length - 1];
  }
  batter(id: Id): BatterState | undefined {
    return this.batterById.get(id);
  }
  bowler(id: Id): BowlerState | undefined {
    return this.bowlerById.get(id);
  }

  /** Adds a batsman at the crease in the next batting position, once. */
  arrive(id: Id): BatterState {
    let b = this.batterById.get(id);
    if (!b) {
      b = {
        id,
        position: this.batters.length + 1,
        runs: 0,
        balls: 0,
        fours: 0,
        sixes: 0,
        dots: 0,
        shots: [],
      };
      this.batters.push(b);
      this.batterById.set(id, b);
    }
    return b;
  }

  bowlerOn(id: Id): BowlerState {
    let b = this.bowlerById.get(id);
    if (!b) {
      b = {
        id,
        position: this.bowlers.length + 1,
        legalBalls: 0,
        runs: 0,
        wickets: 0,
        maidens: 0,
        wides: 0,
        noballs: 0,
        dots: 0,
        shots: [],
      };
      this.bowlers.push(b);
      this.bowlerById.set(id, b);
    }
    return b;
  }

  /** The partnership of these two batsmen, started anew when the pair at the crease changes. */
  partnershipOf(a: Id, b: Id): PartnershipState {
    const cur = this.currentPartnership;
    if (cur && cur.batterIds.includes(a) && cur.batterIds.includes(b)) return cur;
    const p: PartnershipState = { batterIds: [a, b], runs: [0, 0], balls: [0, 0], total: 0, legalBalls: 0 };
    this.partnerships.push(p);
    return p;
  }

  overAt(index: number): OverState {
    let o = this.lastOver;
    if (!o || o.index !== index) {
      o = {
        index,
        runs: 0,
        legalBalls: 0,
        wickets: [],
        totalRuns: this.runs,
        totalWickets: this.wickets,
        totalLegalBalls: this.legalBalls,
        bowlerIds: [],
        conceded: 0,
        maiden: false,
      };
      this.overs.push(o);
    }
    return o;
  }

  addComment(c: CommentState): void {
    while (this.overCommentStart.length <= c.over) this.overCommentStart.push(this.comments.length);
    this.comments.push(c);
  }
}

/** A player's display data, found by id among both sides and their substitutes. */
export interface PlayerDirectory {
  player(id: Id | undefined): PlayerInfo | undefined;
  name(id: Id | undefined): string;
  team(id: Id): TeamInfo | undefined;
}

export function playerDirectory(record: MatchRecord): PlayerDirectory {
  const players = new Map<Id, PlayerInfo>();
  for (const t of record.meta.teams)
    for (const p of [...t.players, ...(t.substitutes ?? [])]) players.set(p.id, p);
  const teams = new Map(record.meta.teams.map((t) => [t.id, t]));
  return {
    player: (id) => (id === undefined ? undefined : players.get(id)),
    name: (id) => (id === undefined ? '' : (players.get(id)?.name ?? id)),
    team: (id) => teams.get(id),
  };
}

/** Who caught the striker out: the bowler, the fielding side's keeper or another fielder. */
function catchTaker(dir: PlayerDirectory, wicket: Wicket | undefined): CatchTaker {
  if (wicket?.kind === 'caught and bowled') return 'bowler';
  if (wicket?.kind !== 'caught') return 'none';
  const catcher = wicket.fielders[0];
  return catcher && dir.player(catcher.id)?.isKeeper ? 'keeper' : 'fielder';
}

/** Balls as overs, such as 20.4. */
export function oversText(legalBalls: number, ballsPerOver = 6): string {
  return `${Math.floor(legalBalls / ballsPerOver)}.${legalBalls % ballsPerOver}`;
}

/** Runs per six legal balls with two decimals; "0.00" before a legal ball. */
export function runRate(runs: number, legalBalls: number, ballsPerOver = 6): string {
  return legalBalls > 0 ? ((runs * ballsPerOver) / legalBalls).toFixed(2) : '0.00';
}

/** A fielder as named in a dismissal, with "sub" before a substitute. */
function fielderName(dir: PlayerDirectory, f: Fielder): string {
  const name = f.name || dir.name(f.id);
  return f.substitute ? `sub (${name})` : name;
}

/** The full scorecard's dismissal text, with the markers "c:", "b:", "lbw:" and "c&b:". */
export function howOutText(
  dir: PlayerDirectory,
  kind: WicketKind,
  bowlerId: Id | undefined,
  fielders: Fielder[],
): string {
  const bowler = dir.name(bowlerId);
  const f = fielders.map((x) => fielderName(dir, x));
  switch (kind) {
    case 'bowled':
      return `b: ${bowler}`;
    case 'caught':
      return f.length ? `c: ${f[0]} b: ${bowler}` : `c: ? b: ${bowler}`;
    case 'caught and bowled':
      return `c&b: ${bowler}`;
    case 'lbw':
      return `lbw: ${bowler}`;
    // Stumpings and hit wicket carry no marker, so that readers labelling dismissals by marker do not call them "bowled".
    case 'stumped':
      return `st ${f[0] ?? ''} b ${bowler}`.replace('  ', ' ');
    case 'hit wicket':
      return `hit wicket b ${bowler}`;
    case 'run out':
      return f.length ? `run out (${f.join('/')})` : 'run out';
    default:
      return kind;
  }
}

/** The dismissal as a wagon wheel's shot carries it ("Caught" for a catch). */
export function shotHowOut(kind: WicketKind): string {
  switch (kind) {
    case 'lbw':
      return 'LBW';
    case 'caught and bowled':
      return 'Caught and Bowled';
    default:
      return kind.replace(/(^|\s)\S/g, (s) => s.toUpperCase());
  }
}

export interface LiveMatchOptions {
  /** The clock that stamps each change of state; the wall clock by default. */
  now?: () => Date;
}

interface Position {
  innings: number;
  delivery: number;
}

/** A match record replayed up to a cursor: the number of deliveries played so far. */
export class LiveMatch {
  readonly dir: PlayerDirectory;
  readonly ballsPerOver: number;
  readonly totalDeliveries: number;
  /** The started innings, in order. */
  innings: InningsState[] = [];
  /** The comment shown before the first ball. */
  readonly preMatchComment: CommentState;
  /** Increases with every change of state. */
  version = 0;
  private cursor = 0;
  private commentSeq = 1;
  private stamp: number;
  private readonly now: () => Date;
  private readonly offsets: number[] = [];
  /** Bowlers of each innings in the order they first bowl, known from the record. */
  private readonly bowlingOrder: Id[][];

  constructor(
    readonly record: MatchRecord,
    options: LiveMatchOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.dir = playerDirectory(record);
    this.ballsPerOver = record.meta.ballsPerOver || 6;
    let total = 0;
    for (const inn of record.innings) {
      this.offsets.push(total);
      total += inn.deliveries.length;
    }
    this.totalDeliveries = total;
    this.bowlingOrder = record.innings.map((inn) => [...new Set(inn.deliveries.map((d) => d.bowlerId))]);
    this.preMatchComment = {
      commentaryId: this.commentSeq++,
      commentId: 0,
      kind: 'info',
      over: 0,
      overLabel: '',
      text: preMatchText(record, this.dir),
      runs: 0,
      isWicket: false,
    };
    this.stamp = this.now().getTime();
  }

  get ballsPlayed(): number {
    return this.cursor;
  }
  /** When the state last changed (ISO 8601 with milliseconds); moves with every delivery. */
  get lastUpdate(): string {
    return new Date(this.stamp).toISOString();
  }
  /** `lastUpdate` in ms since the epoch. */
  get updatedAt(): number {
    return this.stamp;
  }
  get isToBePlayed(): boolean {
    return this.cursor === 0 && !this.isComplete;
  }
  get isComplete(): boolean {
    return (
      this.cursor >= this.totalDeliveries && (this.totalDeliveries > 0 || this.record.result !== undefined)
    );
  }
  get isInProgress(): boolean {
    return this.cursor > 0 && !this.isComplete;
  }
  /** The innings in progress (or the last one played), absent before play. */
  get currentInnings(): InningsState | undefined {
    return this.innings[this.innings.length - 1];
  }

  /** Plays up to n more deliveries; returns how many were played. */
  advance(n = 1): number {
    let played = 0;
    while (played < n && this.cursor < this.totalDeliveries) {
      this.playNext();
      played++;
    }
    if (played > 0 || (this.isComplete && this.innings.length < this.record.innings.length)) {
      if (this.isComplete) this.finish();
      this.touch();
    }
    return played;
  }

  /** Moves the cursor to the given number of deliveries played (going back replays from the start). */
  seek(ballsPlayed: number): void {
    const target = Math.max(0, Math.min(this.totalDeliveries, Math.floor(ballsPlayed)));
    if (target < this.cursor) this.reset();
    this.advance(target - this.cursor);
    if (target === 0) this.touch();
  }

  /** The next delivery to be played in the innings in progress, if it has one. */
  nextDeliveryInInnings(inn: InningsState): Delivery | undefined {
    return inn.record.deliveries[inn.played];
  }

  /** Bowlers of the innings in the order they first bowl (from the record). */
  bowlingOrderOf(inn: InningsState): Id[] {
    return this.bowlingOrder[inn.index] ?? [];
  }

  private reset(): void {
    this.innings = [];
    this.cursor = 0;
    this.commentSeq = this.preMatchComment.commentaryId + 1;
  }

  private touch(): void {
    this.version++;
    this.stamp = Math.max(this.now().getTime(), this.stamp + 1);
  }

  private position(cursor: number): Position {
    let i = this.offsets.length - 1;
    while (i > 0 && this.offsets[i]! > cursor) i--;
    // Empty innings (forfeited) hold no deliveries: move past them.
    while (
      i < this.record.innings.length - 1 &&
      cursor - this.offsets[i]! >= this.record.innings[i]!.deliveries.length
    )
      i++;
    return { innings: i, delivery: cursor - this.offsets[i]! };
  }

  private startInnings(index: number): InningsState {
    while (this.innings.length <= index) {
      const prev = this.currentInnings;
      if (prev) this.closeInnings(prev);
      const idx = this.innings.length;
      this.innings.push(new InningsState(idx, this.record.innings[idx]!));
    }
    return this.innings[index]!;
  }

  private closeInnings(inn: InningsState): void {
    if (inn.complete) return;
    inn.complete = true;
    const post = inn.record.penaltyRuns?.post ?? 0;
    inn.runs += post;
    inn.extras.penalty += post;
  }

  /** Closes every innings once the last delivery has been played. */
  private finish(): void {
    if (this.record.innings.length) this.startInnings(this.record.innings.length - 1);
    for (const inn of this.innings) this.closeInnings(inn);
  }

  private playNext(): void {
    const pos = this.position(this.cursor);
    const inn = this.startInnings(pos.innings);
    const d = inn.record.deliveries[pos.delivery]!;
    this.apply(inn, d);
    this.cursor++;
  }

  private apply(inn: InningsState, d: Delivery): void {
    const bpo = this.ballsPerOver;
    const ex = d.extras;
    const wides = ex.wides ?? 0;
    const noballs = ex.noballs ?? 0;
    const byes = ex.byes ?? 0;
    const legbyes = ex.legbyes ?? 0;
    const penalty = ex.penalty ?? 0;
    const total = d.batterRuns + wides + noballs + byes + legbyes + penalty;
    const legal = wides === 0 && noballs === 0;
    const ballId = inn.played + 1;

    inn.runs += total;
    inn.extras.wides += wides;
    inn.extras.noballs += noballs;
    inn.extras.byes += byes;
    inn.extras.legbyes += legbyes;
    inn.extras.penalty += penalty;
    if (legal) inn.legalBalls++;

    const over = inn.overAt(d.over);
    over.runs += total;
    if (legal) over.legalBalls++;
    const ballLegalId = legal ? over.legalBalls : over.legalBalls + 1;
    const overLabel = `${d.over}.${ballLegalId}`;

    const striker = inn.arrive(d.batterId);
    const partner = inn.arrive(d.nonStrikerId);
    // A batsman at the crease has come back from any retirement.
    striker.retired = undefined;
    partner.retired = undefined;
    const faced = wides === 0;
    if (faced) {
      striker.balls++;
      if (d.batterRuns === 0) striker.dots++;
    }
    striker.runs += d.batterRuns;
    if (!d.nonBoundary) {
      if (d.batterRuns === 4) striker.fours++;
      if (d.batterRuns === 6) striker.sixes++;
    }

    const bowler = inn.bowlerOn(d.bowlerId);
    const conceded = d.batterRuns + wides + noballs;
    bowler.runs += conceded;
    bowler.wides += wides;
    bowler.noballs += noballs;
    if (legal) {
      bowler.legalBalls++;
      if (conceded === 0) bowler.dots++;
    }
    if (d.bowlerId !== inn.lastBowlerId) {
      inn.previousBowlerId = inn.lastBowlerId;
      inn.lastBowlerId = d.bowlerId;
    }
    if (!over.bowlerIds.includes(d.bowlerId)) over.bowlerIds.push(d.bowlerId);
    over.conceded += conceded;
    const maiden = over.legalBalls >= bpo && over.conceded === 0 && over.bowlerIds.length === 1;
    if (maiden !== over.maiden) {
      over.maiden = maiden;
      bowler.maidens += maiden ? 1 : -1;
    }

    const p = inn.partnershipOf(d.batterId, d.nonStrikerId);
    const side = p.batterIds[0] === d.batterId ? 0 : 1;
    p.runs[side] += d.batterRuns;
    if (faced) p.balls[side]++;
    p.total += total;
    if (legal) p.legalBalls++;

    let shot: ShotState | undefined;
    const strikerOut = d.wickets?.find((w) => w.playerOutId === d.batterId && !NOT_A_WICKET.has(w.kind));
    if (faced) {
      const caughtBy = catchTaker(this.dir, strikerOut);
      const boundary = !d.nonBoundary && (d.batterRuns === 4 || d.batterRuns === 6);
      const where =
        d.shot ??
        synthesiseShot(
          `${this.record.meta.matchId}:${inn.number}:${ballId}:shot`,
          d.batterRuns,
          boundary,
          caughtBy,
        );
      shot = {
        ballId,
        over: d.over,
        ballLegalId,
        runs: d.batterRuns,
        angle: where.angle,
        distance: where.distance,
        batterId: d.batterId,
        bowlerId: d.bowlerId,
        legal,
      };
      striker.shots.push(shot);
      if (legal) bowler.shots.push(shot);
    }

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
      const howOut = howOutText(this.dir, w.kind, credited, w.fielders);
      const ev: WicketEvent = {
        ballId,
        batterId: w.playerOutId,
        batterRuns: out.runs,
        batterBalls: out.balls,
        bowlerId: credited,
        fielders: w.fielders,
        kind: w.kind,
        howOut,
        fowOrder: inn.wickets,
        runs: inn.runs,
        overLabel,
      };
      out.dismissal = {
        kind: w.kind,
        bowlerId: credited,
        fielders: w.fielders,
        howOut,
        fowOrder: ev.fowOrder,
        fowRuns: ev.runs,
        fowOver: overLabel,
        comment: '',
        ballId,
      };
      if (shot && w.playerOutId === d.batterId) shot.howOut = shotHowOut(w.kind);
      events.push(ev);
      over.wickets.push(ev);
      inn.fallOfWickets.push(ev);
    }

    over.totalRuns = inn.runs;
    over.totalWickets = inn.wickets;
    over.totalLegalBalls = inn.legalBalls;
    inn.played++;

    // The batsmen due at the crease for the next ball arrive now, so that a new batsman shows at
    // 0 off 0 right after a wicket.
    const next = inn.record.deliveries[inn.played];
    if (next) {
      inn.arrive(next.batterId).retired = undefined;
      inn.arrive(next.nonStrikerId).retired = undefined;
    }

    const key = `${this.record.meta.matchId}:${inn.number}:${ballId}`;
    const leftHanded = /left/i.test(this.dir.player(d.batterId)?.battingStyle ?? '');
    const text = commentForBall(this.dir, d, {
      overLabel,
      total,
      events,
      ballId,
      key,
      angle: shot?.angle,
      leftHanded,
    });
    for (const ev of events) {
      const b = inn.batter(ev.batterId);
      if (b?.dismissal) b.dismissal.comment = text;
    }
    const countedInOver = inn.comments.length - (inn.overCommentStart[d.over] ?? inn.comments.length);
    inn.addComment({
      commentaryId: this.commentSeq++,
      commentId: countedInOver + 1,
      kind: 'ball',
      over: d.over,
      overLabel,
      text,
      runs: total,
      isWicket: events.length > 0,
      ...(d.extras.wides ? { extra: 'wd' as const } : d.extras.noballs ? { extra: 'nb' as const } : {}),
      wicketBatterId: events[0]?.batterId,
      batterId: d.batterId,
      nonStrikerId: d.nonStrikerId,
      bowlerId: d.bowlerId,
    });
    const info = (t: string) =>
      inn.addComment({
        commentaryId: this.commentSeq++,
        commentId: inn.comments.length - inn.overCommentStart[d.over]! + 1,
        kind: 'info',
        over: d.over,
        overLabel: '',
        text: t,
        runs: 0,
        isWicket: false,
      });
    if (over.legalBalls >= bpo && next?.over !== d.over) {
      inn.addComment({
        commentaryId: this.commentSeq++,
        commentId: inn.comments.length - inn.overCommentStart[d.over]! + 1,
        kind: 'over',
        over: d.over,
        overLabel: '',
        text: commentForOverEnd(this.dir, this.record, inn, over),
        runs: over.runs,
        isWicket: false,
      });
    }
    if (!next) {
      this.closeInnings(inn);
      info(commentForInningsEnd(this.dir, this.record, inn));
      if (inn.index === this.record.innings.length - 1) {
        const r = commentForResult(this.dir, this.record);
        if (r) info(r);
      }
    }
  }
}

function preMatchText(record: MatchRecord, dir: PlayerDirectory): string {
  const toss = record.meta.toss;
  const [home, away] = record.meta.teams;
  const start = `Welcome to ${home.longName} v ${away.longName}, ${record.meta.name} at ${record.meta.venue.name}.`;
  if (!toss) return start;
  const winner = dir.team(toss.winnerTeamId)?.longName ?? '';
  return `${start} ${winner} won the toss and chose to ${toss.decision === 'bat' ? 'bat' : 'field'}.`;
}
