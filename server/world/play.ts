import type { MatchState } from './model.ts';
import type { Params } from '../service.ts';

/** Figures of one innings as the series documents show them. */
export interface InningsLine {
  inningId: number;
  teamId: string;
  runs: number;
  wickets: number;
  /** Legal balls bowled. */
  balls: number;
  /** Overs as 20.4. */
  overs: string;
  /** Balls the side could have faced: the full quota when bowled out, for net run rate. */
  ballsForRate: number;
  declared: boolean;
  /** Overs the innings may last (limited-overs matches only; 1 in a super over). */
  maxOvers?: number;
  /** Runs the innings needs to win, when it is a chase. */
  target?: number;
}

export interface PlayResult {
  winnerId?: string;
  loserId?: string;
  type: 'win' | 'tie' | 'draw' | 'no result';
  /** Result line such as "Avalonia won by 5 wickets". */
  text: string;
}

/** One player's figures in one match, the building block of careers and series statistics. */
export interface PlayerMatchFigures {
  playerId: string;
  teamId: string;
  name: string;
  batted: boolean;
  innings: { runs: number; balls: number; out: boolean; fours: number; sixes: number }[];
  bowling: { balls: number; maidens: number; runs: number; wickets: number }[];
  catches: number;
  stumpings: number;
  runOuts: number;
}

/** Documents of one match, as the engine produces them for the current moment. */
export interface MatchDocuments {
  mainScorecard(params: Params): object;
  fullScorecard(params: Params): object;
  commentary(params: Params): object;
  summary(params: Params): object;
  graph(params: Params): object;
  battingWheel(params: Params): object;
  bowlingWheel(params: Params): object;
  partnership(params: Params): object;
  realtime(): object;
  liveFullScorecard(): object;
}

/** A match being played or replayed delivery by delivery. */
export interface Play {
  state(): MatchState;
  /** Plays up to `n` more deliveries; answers how many were played. */
  advance(n: number): number;
  ballsPlayed(): number;
  totalBalls(): number;
  /** When the match's state last changed, in ms since the epoch; moves on with every delivery. */
  updatedAt(): number;
  innings(): InningsLine[];
  /** Known once the match is completed. */
  result(): PlayResult | undefined;
  /** Status line for lists while the match is on, such as "Day 3: Avalonia trail by 20 runs". */
  status(): string;
  figures(): PlayerMatchFigures[];
  documents: MatchDocuments;
}
