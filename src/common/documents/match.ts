/**
 * Documents of a single match from the cricket web service: scorecards, commentary,
 * summary, graph, wagon-wheel, partnership and player statistics answers.
 */
import type { Flag, OneOrMany, TeamType, Text } from './conventions';

/* ---------- Main scorecard (GetMainScorecard) ---------- */

/**
 * Which match a live document is of. The reference service stamps every live document with
 * them; a service that does not leaves them out.
 */
export interface MatchIdentity {
  _seriesId?: Text;
  _matchId?: Text;
}

export interface MainScorecardHeader extends MatchIdentity {
  /** The innings in progress; empty before play. */
  _inningId: Text;
  LastUpdate: { _lastUpdateUTC: Text };
  _isInProgress: Flag;
  _isToBePlayed: Flag;
  _hasWagonWheel: Flag;
  _hasPartnership: Flag;
  _hasGraph: Flag;
  /** "true" in a limited-overs match, "false" in a match of two innings a side; may be absent. */
  _isLimitedOvers?: Flag;
}

/**
 * How long an innings may last and what it chases, where the service says so: the overs of a
 * limited-overs innings (after any reduction; 1 in a super over) and the runs it needs to win.
 */
export interface InningLimits {
  _maxOvers?: Text;
  _target?: Text;
}

/** One innings of the main scorecard with its current totals. */
export interface MainScorecardInning extends InningLimits {
  _inningId: Text;
  _teamId: Text;
  Wickets: Text;
  Runs: Text;
  /** Overs as 20.4. */
  InningOvers: Text;
  /** Score as shown, such as 145/3. */
  ScoreLabel: Text;
}

export interface MatchTeam {
  _teamType: TeamType;
  _teamId: Text;
  LongName: Text;
  ShortName: Text;
}

/** A batsman at the crease. */
export interface MainScorecardBatsman {
  _playerId: Text;
  Name: Text;
  Run: Text;
  BallsFaced: Text;
}

/** A bowler of the current spell. */
export interface MainScorecardBowler {
  /** "CurrentBowler" marks the bowler on. */
  _bowlerType: Text;
  _playerId: Text;
}

export interface MainScorecardBody {
  Score: Text;
  LastWicket: Text;
  RunRate: Text;
  /** Absent before play. */
  Innings?: { Inning: OneOrMany<MainScorecardInning> };
  Teams: { Team: MatchTeam[] };
  Batsmen: { _teamId: Text; _teamName: Text; Batsman: MainScorecardBatsman[] };
  Bowlers: { _teamId: Text; _teamName: Text; Bowler: MainScorecardBowler[] };
}

export interface MainScorecard {
  Header: MainScorecardHeader;
  Scorecard: MainScorecardBody;
}

export type MainScorecardDoc = { Ovalient: MainScorecard };

/* ---------- Full scorecard (GetFullScorecard) ---------- */

/** A batsman of an innings, in batting order. */
export interface Batsman {
  _position: Text;
  _batsmanId: Text;
  Name: Text;
  /** "not out"; empty: did not bat; otherwise the dismissal. */
  HowOut: Text;
  Run: Text;
  Ball: Text;
  Four: Text;
  Six: Text;
  StrikeRate: Text;
  /** Wicket number 1 to 10; empty when not out. */
  _FOWOrder: Text;
  /** Score at the fall of the wicket. */
  FOW: Text;
  FOWOver: Text;
  /** Bowler credited with the wicket. */
  _bowlerId: Text;
  WktCommentary?: Text;
}

/** A bowler of an innings. */
export interface Bowler {
  _position: Text;
  _bowlerId: Text;
  Name: Text;
  Over: Text;
  Maiden: Text;
  Run: Text;
  Wicket: Text;
}

/** Totals and extras of an innings, shared by the full and the live full scorecard. */
interface InningTotals extends InningLimits {
  /** Innings number, 1 to 4. */
  _inningId: Text;
  _teamId: Text;
  /** Innings name (tab label). */
  Name: Text;
  /** Batting side's short name. */
  Team: Text;
  /** "10" means all out. */
  Wicket: Text;
  Run: Text;
  Over: Text;
  Extra: Text;
  Wide: Text;
  NoBall: Text;
  LegBye: Text;
  Bye: Text;
}

/** One innings of the full scorecard. */
export interface Inning extends InningTotals {
  Batsmen: { Batsman: Batsman[] };
  Bowlers: { Bowler: OneOrMany<Bowler> };
}

export interface FullScorecardHeader extends MatchIdentity {
  /** A plain time text here (the main scorecard carries a record). */
  LastUpdate: Text;
  Venue: Text;
  /** As in the main scorecard; may be absent. */
  _isLimitedOvers?: Flag;
}

/** Match officials and result lines of a full scorecard. */
interface FullScorecardLines {
  Toss: Text;
  UmpireFirst: Text;
  UmpireSecond: Text;
  UmpireThird: Text;
  Referee: Text;
  Result?: { '#text'?: Text };
  ManOfMatch?: { '#text'?: Text };
}

export interface FullScorecardBody extends FullScorecardLines {
  /** Absent before play. */
  Innings?: { Inning: OneOrMany<Inning> };
}

export interface FullScorecard {
  Header: FullScorecardHeader;
  Scorecard: FullScorecardBody;
}

export type FullScorecardDoc = { Ovalient: FullScorecard };

/* ---------- Commentary (GetCommentary) ---------- */

export interface Commentary {
  _commentaryId: Text;
  /** Contains "Over" for a ball comment. */
  Comment: Text;
  _runs: Text;
  _isFOW: Flag;
  /** "-1": not a ball or over comment. */
  _overId: Text;
  _overLabel: Text;
  /** "1" marks the comment that opens an over. */
  _commentId: Text;
  _batsmanId: Text;
  _nonFacingBatsmanId: Text;
  _bowlerId: Text;
  /** A ball that is not a legal delivery: "wd" (wide) or "nb" (no ball); absent otherwise. */
  _extraType?: 'wd' | 'nb';
}

export interface CommentaryInning {
  _inningId: Text;
  /** Comments, newest first. */
  Commentaries?: { Commentary: OneOrMany<Commentary> };
}

export interface OtherInning {
  _inningId: Text;
  _inningName: Text;
}

export interface CommentaryBody {
  Header?: MatchIdentity;
  Innings?: { Inning: CommentaryInning };
  OtherInnings?: { OtherInning: OneOrMany<OtherInning> };
}

export type CommentaryDoc = { Ovalient: CommentaryBody };

/* ---------- Match summary (GetMatchSummary) ---------- */

export interface SummaryInning {
  _inningId: Text;
  _teamId: Text;
  /** Innings result line; may begin "10 / ". */
  Result: Text;
  Over: Text;
}

export interface MatchSummary {
  /** `Inning` is absent before play. */
  Summary: { Inning?: OneOrMany<SummaryInning> };
}

export type MatchSummaryDoc = { Ovalient: MatchSummary };

/* ---------- Graph data (GetGraph) ---------- */

export interface GraphWicket {
  /** Ball number within the innings, unique per wicket. */
  _ballId: Text;
  Batsman: { Name: Text; Run: Text };
  Bowler?: { Name?: Text };
  Fielder?: { Name?: Text };
  HowOut: Text;
}

export interface GraphOver {
  /** Over number from 1. */
  _overId: Text;
  Run: Text;
  RunRate: Text;
  TotalRun: Text;
  /** Absent when no wicket fell in the over. */
  Wickets?: { Wicket: OneOrMany<GraphWicket> };
}

export interface GraphInning {
  _inningId: Text;
  _battingTeamId: Text;
  _bowlingTeamId: Text;
  TotalRun: Text;
  /** The runs the innings needs to win, when it is a chase; may be absent. */
  _target?: Text;
  Overs: { Over: OneOrMany<GraphOver> };
}

export interface GraphTeam {
  _teamId: Text;
  Name: Text;
}

export interface Graph {
  Header: { _isLimitedOvers: Flag; Match: Text };
  Teams: { Team: GraphTeam[] };
  /** Absent when there is no graph data. */
  Innings?: { Inning: OneOrMany<GraphInning> };
}

export type GraphDoc = { Ovalient: Graph };

/* ---------- Wagon-wheel data (GetBattingWheel, GetBowlingWheel) ---------- */

/** One ball on a wagon wheel. */
export interface Shot {
  Run: Text;
  /** Degrees 0 to 360, 0 towards the right, 90 upwards, counter-clockwise. */
  Angle: Text;
  /** 100 is the boundary of the picture. */
  Distance: Text;
  /** The bowler (batting wheel). */
  _bowlerId?: Text;
  Bowler?: Text;
  /** The batsman (bowling wheel). */
  _batsman?: Text;
  Batsman?: Text;
  /** Dismissal; present only on the dismissal ball. */
  HO?: Text;
  Over: Text;
  _ballLegalId: Text;
  /** "nb" on a no ball (a wide is not faced, so it has no shot); absent otherwise. */
  _extraType?: Text;
}

export interface WheelBatting {
  Run: Text;
  Ball: Text;
  DotBall: Text;
  StrikeRate: Text;
  Style: Text;
  _teamId: Text;
  WicketCommentary?: Text;
  Shots?: { Shot: OneOrMany<Shot> };
}

export interface WheelBowling {
  Run: Text;
  Maiden: Text;
  Wicket: Text;
  Economy: Text;
  ExtraRuns: Text;
  Wide: Text;
  NoBall: Text;
  Over: Text;
  Style: Text;
  _teamId: Text;
  Shots?: { Shot: OneOrMany<Shot> };
}

export interface WagonWheelInning {
  _inningId: Text;
  Name: Text;
}

export interface WagonWheel {
  Header: { FirstName: Text; LastName: Text; _playerId: Text };
  /** `Inning` is absent before play. */
  Innings: { _currentInningId: Text; Inning?: OneOrMany<WagonWheelInning> };
  /** Present in a batting wheel. */
  Batting?: WheelBatting;
  /** Present in a bowling wheel. */
  Bowling?: WheelBowling;
}

export type WagonWheelDoc = { Ovalient: WagonWheel };

/* ---------- Partnerships (GetPartnership) ---------- */

export interface PartnerBatsman {
  _playerId: Text;
  Name: Text;
  _Runs: Text;
  _BallFaced: Text;
}

export interface Partner {
  /** The two partners. */
  Batsman: PartnerBatsman[];
}

export interface Partnerships {
  Header: { Series: Text; Match: Text };
  Partnership?: { Partner: OneOrMany<Partner> };
}

export type PartnershipDoc = { Ovalient: Partnerships };

/* ---------- Player statistics (GetPlayerStats) ---------- */

export interface CareerBatting {
  Runs: Text;
  Average: Text;
  ScoringRate: Text;
  HighestScore: { Runs: Text };
  Innings: Text;
  Ballsfaced: Text;
  NotOuts: Text;
  Fifties: Text;
  Centuries: Text;
  Ducks: Text;
}

export interface CareerBowling {
  /** The first value is shown. */
  Wickets: Text[];
  Average: Text;
  EconomyRate: Text;
  StrikeRate: Text;
  FiveWickets: Text;
  /** Best match, as 5/20. */
  BestMatch: Text;
}

export interface CareerFielding {
  Innings: Text;
  RunOuts: Text;
  Catches: Text;
  Stumpings: Text;
}

/** Career record of one format: "1" Test, "2" ODI, "11" T20. */
export interface CareerMatchType {
  _matchTypeId: Text;
  Debut: Text;
  Matches: Text;
  Batting: CareerBatting;
  Bowling: CareerBowling;
  Fielding: CareerFielding;
}

export interface PlayerStats {
  Header: {
    _playerId: Text;
    FirstName: Text;
    LastName: Text;
    _teamPlayedForId: Text;
    DOB: Text;
    BattingStyle: Text;
    BowlingStyle: Text;
  };
  CareerStats: { MatchType: CareerMatchType[] };
}

export type PlayerStatsDoc = { Ovalient: PlayerStats };

/* ---------- Live feed documents (content-delivery feed) ---------- */

/** One innings of the live full scorecard: players may arrive single or as a list. */
export interface LiveInning extends InningTotals {
  Batsmen: { Batsman: OneOrMany<Batsman> };
  Bowlers?: { Bowler: OneOrMany<Bowler> };
}

export interface LiveFullScorecard {
  Header: FullScorecardHeader;
  Scorecard: FullScorecardLines & { Innings?: { Inning: OneOrMany<LiveInning> } };
}

export type LiveFullScorecardDoc = { Ovalient: LiveFullScorecard };

/** A real-time comment; names differ from the web-service comment. */
export interface RealtimeCommentary {
  _commentaryId: Text;
  /** Over number from 0. */
  _overId: Text;
  /** Contains "Over" for a ball comment. */
  Commentary: Text;
  Run: Text;
  /** Dismissed batsman; "0" when no wicket. */
  _wicketBatsmanId: Text;
}

export interface RealtimeInning {
  _inningId?: Text;
  _teamId: Text;
  /** The innings' figures, where the feed carries them. */
  Runs?: Text;
  Wickets?: Text;
  InningOvers?: Text;
  ScoreLabel?: Text;
}

export interface Realtime {
  Header?: MatchIdentity;
  Scorecard: {
    Innings?: { Inning: OneOrMany<RealtimeInning> };
    Batsmen: { _teamId: Text; _teamName: Text };
    Bowlers: { _teamId: Text; _teamName: Text };
    Score: Text;
    LastWicket: Text;
    RunRate: Text;
    /** Comments, newest first. */
    Commentaries?: { Commentary: OneOrMany<RealtimeCommentary> };
  };
}

export type RealtimeDoc = { data: { OvalCast: Realtime } };
