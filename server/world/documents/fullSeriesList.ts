/*
 * Sorts the world's series into one list per state, keeping the world's own order within a list.
 */
import type { FullSeriesListDoc, SeriesListSeries } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import type { MatchState } from '../model.ts';
import type { WorldView } from '../view.ts';
import { oneOrMany } from './common.ts';

/** Every series of the world, by state: to be played, in progress, completed. */
export function fullSeriesList(world: WorldView, _params: Params): FullSeriesListDoc {
  // This order is the order of `SeriesMode` in the answer. Its entries carry no state label, so
  // only the position tells them apart.
  const modes: MatchState[] = ['ToBePlayed', 'InProgress', 'Completed'];
  return {
    FullSeriesList: {
      SeriesList: {
        SeriesMode: modes.map((mode) => {
          const series: SeriesListSeries[] = world.series
            .filter((s) => world.seriesState(s) === mode)
            .map((s) => ({ _matchTypeId: s.matchTypeId, _seriesId: s.id, Name: s.name }));
          // A state without series still yields an empty object, so the states after it keep their
          // places.
          return series.length ? { Series: oneOrMany(series) } : {};
        }),
      },
    },
  };
}
