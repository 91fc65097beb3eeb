/**
 * Input model of the match engine: one match's ball-by-ball record.
 *
 * A record is plain data (numbers are numbers here; the documents turn them into texts).
 * It comes from a Cricsheet file (`cricsheet.ts`) or from the simulator (`simulate.ts`),
 * and a `LiveMatch` (`match.ts`) replays it delivery by delivery.
 *
 * All ids are texts of digits so that they can stand in documents as they are.
 */

export type Id = string;

/** Match formats; `matchTypeId` is "1" Test, "2" ODI, "11" T20 international, "12" T20 league. */
export type MatchFormat = 'Test' | 'ODI' | 'T20';
export type MatchTypeId = '1' | '2' | '11' | '12';

/** What kind of bowling a player bowls; "none" for a player who does not bowl, "unknown" when the record does not say. */
export type BowlerKind = 'pace' | 'spin' | 'none' | 'unknown';

export interface PlayerInfo {
  id: Id;
  /** Name as shown on a scorecard ("Babar Azam", "AD Mathews"). */
  name: string;
  /** "Right-hand bat" or "Left-hand bat". */
  battingStyle: string;
  /** Such as "Right-arm fast", "Slow left-arm orthodox"; empty for a player who does not bowl. */
  bowlingStyle: string;
  bowlerType: BowlerKind;
  isKeeper?: boolean;
  isCaptain?: boolean;
}

export interface TeamInfo {
  id: Id;
  longName: string;
  shortName: string;
  /** The playing eleven, in the intended batting order. */
  players: PlayerInfo[];
  /** Players who appear in the match without being in the eleven (substitute fielders). */
  substitutes?: PlayerInfo[];
}

export interface Toss {
  winnerTeamId: Id;
  decision: 'bat' | 'field';
}

export interface Officials {
  /** The two on-field umpires. */
  umpires: string[];
  tvUmpire?: string;
  referee?: string;
}

export interface Venue {
  id: Id;
  name: string;
  city?: string;
}

export interface MatchMeta {
  seriesId: Id;
  seriesName?: string;
  matchId: Id;
  /** Match title, such as "1st Test" or "Final". */
  name: string;
  format: MatchFormat;
  matchTypeId: MatchTypeId;
  /** Overs per innings in a limited-overs match; null in a Test. */
  oversLimit: number | null;
  /** Legal balls per over (6). */
  ballsPerOver: number;
  /** Start of play, ISO 8601 in UTC. */
  startTime: string;
  venue: Venue;
  toss?: Toss;
  officials: Officials;
  /** The two sides: the home side first. */
  teams: [TeamInfo, TeamInfo];
}

/** Extras of one delivery, in runs; absent kinds are 0. */
export interface Extras {
  wides?: number;
  noballs?: number;
  byes?: number;
  legbyes?: number;
  penalty?: number;
}

export type WicketKind =
  | 'bowled'
  | 'caught'
  | 'caught and bowled'
  | 'lbw'
  | 'stumped'
  | 'run out'
  | 'hit wicket'
  | 'handled the ball'
  | 'obstructing the field'
  | 'hit the ball twice'
  | 'timed out'
  | 'retired hurt'
  | 'retired not out'
  | 'retired out';

export interface Fielder {
  /** Id of the fielder; absent when the record does not name him. */
  id?: Id;
  name: string;
  substitute?: boolean;
}

export interface Wicket {
  kind: WicketKind;
  playerOutId: Id;
  fielders: Fielder[];
}

/** Where a shot went: angle in degrees (0 to the right, 90 straight up, counter-clockwise), distance 0-100 (100 is the boundary). */
export interface Shot {
  angle: number;
  distance: number;
}

export interface Delivery {
  /** Over number counted from 0 within the innings. */
  over: number;
  batterId: Id;
  nonStrikerId: Id;
  bowlerId: Id;
  /** Runs off the bat. */
  batterRuns: number;
  extras: Extras;
  /** Usually none or one; two when, say, a batter is run out on the ball another retires. */
  wickets?: Wicket[];
  /** Where the ball went, when the record knows it. */
  shot?: Shot;
  /** A line of commentary written for this ball, when the record has one. */
  comment?: string;
  /** True when four or six runs off the bat were run rather than reached the boundary. */
  nonBoundary?: boolean;
}

export interface Innings {
  battingTeamId: Id;
  bowlingTeamId: Id;
  deliveries: Delivery[];
  declared?: boolean;
  forfeited?: boolean;
  /** Penalty runs awarded to the batting side outside any delivery: before the first ball or after the last. */
  penaltyRuns?: { pre?: number; post?: number };
  /** Target set for this innings (the chase), with the overs it has when shortened. */
  target?: { runs: number; overs?: number };
  superOver?: boolean;
  /** Batters of the side who could not bat, being hurt. */
  absentHurtIds?: Id[];
}

export type ResultType = 'win' | 'tie' | 'draw' | 'no result';

export interface MatchResult {
  type: ResultType;
  winnerTeamId?: Id;
  byRuns?: number;
  byWickets?: number;
  byInnings?: boolean;
  /** Such as "D/L" when a method decided the result. */
  method?: string;
  /** Set when a super over or other tie-break decided a tied match. */
  eliminatorWinnerTeamId?: Id;
}

export interface MatchRecord {
  meta: MatchMeta;
  innings: Innings[];
  /** Known once the match is over. */
  result?: MatchResult;
  playerOfMatchIds?: Id[];
}
