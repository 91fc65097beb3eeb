import { oTOa } from '@/lib/util';
import { shownText } from '@/common/documents/conventions';
import type {
  DeepPartial,
  FullSeriesListDoc,
  Received,
  SeriesListSeries,
  SeriesTeamEntry,
} from '@/common/documents';

export type SeriesRecord = DeepPartial<SeriesListSeries>;

export interface SeriesGroup {
  label: string;
  inProgress: SeriesRecord[];
  completed: SeriesRecord[];
  upcoming: SeriesRecord[];
}

const groupLabels = ['Test', 'ODI', 'T20 International', 'T20 Leagues', 'Domestic'] as const;
const groupOfMatchType: Record<string, number> = { '1': 0, '2': 1, '11': 2, '12': 3 };

/** Index of the menu group of a kind of cricket; every other kind is domestic. */
export function groupIndexOf(matchTypeId: unknown): number {
  return groupOfMatchType[String(matchTypeId ?? '')] ?? 4;
}

/**
 * The five groups of the series menu from the series list. Its `SeriesMode` entries are read
 * by position: upcoming, in progress, completed.
 */
export function groupSeriesList(doc: Received<FullSeriesListDoc>): SeriesGroup[] {
  const groups: SeriesGroup[] = groupLabels.map((label) => ({
    label,
    inProgress: [],
    completed: [],
    upcoming: [],
  }));
  const modes = doc?.FullSeriesList?.SeriesList?.SeriesMode;
  if (!Array.isArray(modes)) return groups;
  const lists = ['upcoming', 'inProgress', 'completed'] as const;
  lists.forEach((list, position) => {
    for (const record of oTOa(modes[position]?.Series)) {
      groups[groupIndexOf(record._matchTypeId)]![list].push(record);
    }
  });
  return groups;
}

/** Whether a group has any series to show in the menu. */
export const groupHasSeries = (group: SeriesGroup): boolean =>
  group.inProgress.length + group.completed.length + group.upcoming.length > 0;

export type TeamRecord = DeepPartial<SeriesTeamEntry>;

/** The teams of the team menu, by `LongName` ignoring case. */
export function sortTeams(teams: TeamRecord[]): TeamRecord[] {
  return [...teams].sort((a, b) =>
    shownText(a.LongName).toLowerCase().localeCompare(shownText(b.LongName).toLowerCase()),
  );
}
