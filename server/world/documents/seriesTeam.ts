/*
 * Lists the sides of one series with their long and short names, in the order the series holds
 * them.
 */
import type { SeriesTeamDoc } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import type { WorldView } from '../view.ts';
import { teamName } from './common.ts';

/** The sides of a series. */
export function seriesTeam(world: WorldView, params: Params): SeriesTeamDoc | { Ovalient: object } {
  // `competitionId` is read only when `seriesId` is absent; an empty `seriesId` does not fall
  // through to it.
  const series = world.findSeries(params.seriesId ?? params.competitionId);
  if (!series) return { Ovalient: {} };
  return {
    Ovalient: {
      Teams: {
        Team: series.teamIds.map((id) => ({
          _teamId: id,
          LongName: teamName(world, id),
          ShortName: teamName(world, id, 'short'),
        })),
      },
    },
  };
}
