import { oTOa } from '@/lib/util';
import type * as D from '@/common/documents';
import type { DeepPartial, Received } from '@/common/documents';
import type { RequestRecord } from '@/common/apiTypes';

export type StatsPlayer = DeepPartial<D.StatsPlayer>;

export type StatsKind = 'runs' | 'wickets' | 'catches';

/** Field of a player record that ranks it on each kind of board. */
export const figureOf: Record<StatsKind, 'Run' | 'Wicket' | 'Catch'> = {
  runs: 'Run',
  wickets: 'Wicket',
  catches: 'Catch',
};

/** Operation and extra request fields of each board; the overview differs only for catches. */
export function statsRequest(
  kind: StatsKind,
  overview: boolean,
): {
  op:
    | 'GetSeriesStatsBattingNoQualification'
    | 'GetSeriesStatsBowlingNoQualification'
    | 'GetSeriesStatsFieldingNoQualification';
  fields: RequestRecord;
} {
  switch (kind) {
    case 'runs':
      return { op: 'GetSeriesStatsBattingNoQualification', fields: { battingOrder: 0, teamListId: '' } };
    case 'wickets':
      return { op: 'GetSeriesStatsBowlingNoQualification', fields: { bowlingOrder: 0, teamListId: '' } };
    case 'catches':
      // The overview asks for team list "0"; the catches board leaves it empty.
      return {
        op: 'GetSeriesStatsFieldingNoQualification',
        fields: { fieldingOrder: 0, teamListId: overview ? 0 : '' },
      };
  }
}

const intOf = (value: unknown): number => {
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
};

/** The players of a statistics answer, or undefined when it has no `Players`. */
export function statsPlayers(doc: Received<D.SeriesStatsDoc>): StatsPlayer[] | undefined {
  const players = doc?.Ovalient?.Players;
  if (!players || typeof players !== 'object') return undefined;
  return oTOa(players.Player);
}

/** Players by their figure read as an integer, ascending; equal figures keep document order. */
export function sortByFigure(players: StatsPlayer[], kind: StatsKind): StatsPlayer[] {
  const field = figureOf[kind];
  return [...players].sort((a, b) => intOf(a[field]) - intOf(b[field]));
}

/** The leader of the overview: the last player after the ascending sort. */
export function leaderOf(players: StatsPlayer[], kind: StatsKind): StatsPlayer | undefined {
  return sortByFigure(players, kind).at(-1);
}

export type RankedPlayer = StatsPlayer & { relativeScorePercent: number };

/**
 * The leader board: highest figure first (the ascending sort reversed, so equal figures stand in
 * reverse document order), each with its share of the leader's figure in whole per cent. A
 * leader of 0 gives every bar a share of 0.
 */
export function rankPlayers(players: StatsPlayer[], kind: StatsKind): RankedPlayer[] {
  const field = figureOf[kind];
  const ranked = sortByFigure(players, kind).reverse();
  const top = intOf(ranked[0]?.[field]);
  return ranked.map((player) => ({
    ...player,
    relativeScorePercent: top > 0 ? Math.floor((intOf(player[field]) / top) * 100 + 0.5) : 0,
  }));
}
