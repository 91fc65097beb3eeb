/*
 * Turns the rows that `groupTable` works out for each group into the text fields of the points
 * table document. Groups follow one another in the series' order, and an unknown series gets the
 * bare root.
 */
import type { StandingsDoc, StandingsTeam } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import { groupTable, netRunRateText } from '../standings.ts';
import type { WorldView } from '../view.ts';
import { EMPTY, teamName } from './common.ts';

/** Points tables of every group of the series, one `Team` record per team and group. */
export function standings(world: WorldView, params: Params): StandingsDoc | typeof EMPTY {
  const series = world.findSeries(params.seriesId);
  if (!series) return EMPTY;
  const teams: StandingsTeam[] = series.groups.flatMap((group) =>
    groupTable(world, series, group).map((row) => ({
      _groupId: row.groupId,
      _groupName: row.groupName,
      _position: String(row.position),
      _teamId: row.teamId,
      _teamAbb: teamName(world, row.teamId, 'short'),
      Name: teamName(world, row.teamId),
      Played: String(row.played),
      Won: String(row.won),
      Lost: String(row.lost),
      Tied: String(row.tied),
      NoResult: String(row.noResult),
      Points: String(row.points),
      NetRunRate: netRunRateText(row.netRunRate),
    })),
  );
  // Without rows the `Teams` part is left out altogether, and the header still names the series.
  if (teams.length === 0) return { Ovalient: { Header: { Series: series.name } } };
  // `Team` stays a list even for a single row, as `oneOrMany` is not applied here.
  return { Ovalient: { Header: { Series: series.name }, Teams: { Team: teams } } };
}
