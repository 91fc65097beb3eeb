/**
 * Series-level documents of the cricket web service: series list, sport home, series
 * teams, standings, statistics, rankings, fixtures, form guide and prediction.
 */
import type { OneOrMany, TeamType, Text } from './conventions';
import type { MatchTeam } from './match';

/* ---------- Series list (GetFullSeriesList) ---------- */

export interface SeriesListSeries {
  /** "1" Test, "2" ODI, "11" T20 International, "12" T20 Leagues, other: domestic. */
  _matchTypeId: Text;
  _seriesId: Text;
  Name: Text;
}

/** Series of one mode; the modes are read by position: upcoming, in progress, completed. */
export interface SeriesMode {
  Series?: OneOrMany<SeriesListSeries>;
}

export interface FullSeriesList {
  SeriesList: { SeriesMode: SeriesMode[] };
}

export type FullSeriesListDoc = { FullSeriesList: FullSeriesList };

/* ---------- Sport home (GetSportHome) ---------- */

export interface SportHomeExtra {
  /** "BattingTeamType", "HomeOver" or "AwayOver" among others. */
  _name: Text;
  Value: Text;
}

export interface SportHomeEvent {
  _eventId: Text;
  _eventTypeId: Text;
  _competitionId: Text;
  /** Negative while a live match is paused. */
  _resultId: Text;
  EventName: Text;
  DateTimeUTC: Text;
  Status: Text;
  Venue: { _venueId: Text; '#text'?: Text };
  EventDetail: {
    _currentSegmentValue: Text;
    HeadToHead: {
      /** "0" while not decided. */
      _homeTeamId: Text;
      _awayTeamId: Text;
      HomeTeam: Text;
      AwayTeam: Text;
      HomeScore: Text;
      AwayScore: Text;
      /** The sides' short names, read by the fixtures strip; absent from some documents. */
      HomeTeamShort?: Text;
      AwayTeamShort?: Text;
    };
    Extras?: { Extra: SportHomeExtra[] };
  };
}

export interface SportHomeCompetition {
  _competitionId: Text;
  CompetitionName: Text;
  CompetitionShortName: Text;
  Stages: { Stage: { Events: { Event: OneOrMany<SportHomeEvent> } } };
}

/** One block per match state. */
export interface SportHomeSports {
  _state: 'Upcoming' | 'InProgress' | 'Completed';
  Sport?: { Competitions: { Competition: OneOrMany<SportHomeCompetition> } };
}

export interface SportHome {
  Content: { DataSet: { Sports: SportHomeSports[] } };
}

export type SportHomeDoc = { Ovalient: SportHome };

/* ---------- Series teams (GetSeriesTeam) ---------- */

export interface SeriesTeamEntry {
  _teamId: Text;
  LongName: Text;
  ShortName: Text;
}

export interface SeriesTeams {
  Teams: { Team: SeriesTeamEntry[] };
}

export type SeriesTeamDoc = { Ovalient: SeriesTeams };

/* ---------- Standings (GetStandings) ---------- */

/** One team within one group. */
export interface StandingsTeam {
  _groupId: Text;
  _groupName: Text;
  _position: Text;
  _teamId: Text;
  _teamAbb: Text;
  Name: Text;
  Played: Text;
  Won: Text;
  Lost: Text;
  Points: Text;
  /** Signed net run rate. */
  NetRunRate: Text;
}

export interface Standings {
  Header: { Series: Text };
  Teams: { Team: StandingsTeam[] };
}

export type StandingsDoc = { Ovalient: Standings };

/* ---------- Series statistics (GetSeriesStats...NoQualification) ---------- */

/** A player's series figures; batting, bowling or fielding fields depending on the operation. */
export interface StatsPlayer {
  _playerId: Text;
  _teamId: Text;
  Name: Text;
  TeamShortName: Text;
  Run?: Text;
  Match?: Text;
  Inning?: Text;
  NotOut?: Text;
  Fifty?: Text;
  Hundred?: Text;
  HighScore?: Text;
  Average?: Text;
  StrikeRate?: Text;
  Wicket?: Text;
  Maiden?: Text;
  Economy?: Text;
  Catch?: Text;
  Stump?: Text;
  RunOut?: Text;
}

export interface SeriesStats {
  /** Absent when there are no statistics. */
  Players?: { Player: StatsPlayer[] };
}

export type SeriesStatsDoc = { Ovalient: SeriesStats };

/* ---------- Rankings (GetICCRankings) ---------- */

/** A ranking entry: team fields for team rankings, player fields as well for player rankings. */
export interface Ranking {
  _rank: Text;
  _rating: Text;
  _teamID: Text;
  _teamShortname: Text;
  _teamLongName?: Text;
  _playerID?: Text;
  _pFirstName?: Text;
  _pSurname?: Text;
}

export interface Rankings {
  Header: { LastUpdate: Text };
  /** A list, or a single record when one entry is asked for. */
  Ranking?: OneOrMany<Ranking>;
}

export type RankingsDoc = { Ovalient: Rankings };

/* ---------- Fixtures (GetFixtures) ---------- */

export interface FixtureMatch {
  _matchId: Text;
  Name: Text;
  /** Date (year-month-day) and time of day in UTC. */
  DateTimeUTC: { StartDate: Text; StartTime: Text; EndDate: Text; EndTime: Text };
}

export interface HistoryEdition {
  Year: Text;
  WinLName: Text;
  RunnerUpLName: Text;
  /** Player of the series; may be absent. */
  MOS?: Text;
  WinId: Text;
}

export interface HistoryList {
  /** Compared ignoring letter case. */
  _hasHistory: Text;
  History?: HistoryEdition[];
}

export interface TitleCount {
  Titles: Text;
  TeamName: Text;
}

export interface Fixtures {
  Header: {
    Series: Text;
    /** "ToBePlayed" before the first match. */
    _state: Text;
  };
  MatchList: { Match: FixtureMatch[] };
  /** Absent when the series has no history. */
  HistoryList?: HistoryList;
  Most_Titles?: { Titles: TitleCount[] };
}

export type FixturesDoc = { Ovalient: Fixtures };

/* ---------- Form guide (GetFormGuide) and prediction (GetCrystalBall) ---------- */

export interface FormGuideStats {
  _statsType: 'AtVenue' | 'Overall';
  HomeWon: { Count: Text };
  AwayWon: { Count: Text };
  Tied: { Count: Text };
  Drawn: { Count: Text };
  /** Matches played (overall entry). */
  Played?: Text;
}

export interface FormGuide {
  Header: { Venue: Text };
  Teams: { Team: MatchTeam[] };
  Statistics: { Stats: FormGuideStats[] };
}

export type FormGuideDoc = { Ovalient: FormGuide };

export interface CrystalBallTeam {
  _teamType: TeamType;
  ShortName: Text;
}

export interface CrystalBall {
  Teams: { Team: CrystalBallTeam[] };
  /** Percentages without a per-cent sign. */
  Prediction: { Home: Text; Draw: Text; Tie: Text; Away: Text };
}

export type CrystalBallDoc = { Ovalient: CrystalBall };
