/**
 * The running state of a match being replayed: per innings its totals, batsmen, bowlers, overs,
 * partnerships, fall of wickets and comments, and the directory of the match's players.
 */
import type { Fielder, Id, Innings, MatchRecord, PlayerInfo, TeamInfo, WicketKind } from './types.ts';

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
  /** The commentary's phrasings used in the over so far, so that none is used twice. */
  phrases: Set<string>;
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
        phrases: new Set(),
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
