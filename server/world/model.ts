import type { MatchFormat, MatchTypeId, PlayerInfo, TeamInfo, Venue } from '../engine/types.ts';

/** A player of the world: the engine's player record plus what a profile shows. */
export interface WorldPlayer extends PlayerInfo {
  firstName: string;
  lastName: string;
  teamId: string;
  /** Date of birth, ISO 8601 in UTC. */
  dob: string;
}

/** A side of the world with its squad (the first eleven play). */
export interface WorldTeam extends Omit<TeamInfo, 'players'> {
  players: WorldPlayer[];
  homeVenue: Venue;
}

export type MatchState = 'ToBePlayed' | 'InProgress' | 'Completed';

/** A past edition of a series, for its history. */
export interface Edition {
  year: string;
  winnerId: string;
  winner: string;
  runnerUp: string;
  playerOfSeries?: string;
}

export interface Group {
  id: string;
  name: string;
  teamIds: string[];
}

/** One scheduled match; its play is held by the world beside it. */
export interface Fixture {
  seriesId: string;
  matchId: string;
  name: string;
  format: MatchFormat;
  matchTypeId: MatchTypeId;
  oversLimit: number | null;
  /** Start of play, ISO 8601 in UTC. */
  start: string;
  /** Days of play: 5 for a Test, 1 otherwise. */
  days: number;
  venue: Venue;
  /** "0" while the side is not decided. */
  homeId: string;
  awayId: string;
  /** Group of a group-stage match; absent for knock-out matches. */
  groupId?: string;
  /** Knock-out matches are decided by earlier results; they count for no table. */
  knockout?: boolean;
  /** Where the sides of a knock-out match come from, while they are not yet decided. */
  homeFrom?: SideSource;
  awayFrom?: SideSource;
}

/** A place in a group's final table, or the winner of an earlier match of the series. */
export type SideSource = { groupId: string; position: number } | { winnerOf: string };

export interface Series {
  id: string;
  name: string;
  shortName: string;
  matchTypeId: MatchTypeId;
  format: MatchFormat;
  teamIds: string[];
  groups: Group[];
  fixtures: Fixture[];
  history: Edition[];
}
