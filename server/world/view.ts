import type { Fixture, MatchState, Series, WorldTeam } from './model.ts';
import type { Play } from './play.ts';

/** What the world's documents and tables read of the world: teams, series, clock and plays. */
export interface WorldView {
  readonly teams: ReadonlyMap<string, WorldTeam>;
  readonly series: readonly Series[];
  /** The world's present, in ms since the epoch. */
  readonly now: number;
  findSeries(id: string | undefined): Series | undefined;
  playOf(fixture: Fixture): Play | undefined;
  matchState(fixture: Fixture): MatchState;
  seriesState(series: Series): MatchState;
}
