import { oTOa } from '@/lib/util';

export interface HistoryEdition {
  Year?: string;
  WinId?: string;
  WinLName?: string;
  RunnerUpLName?: string;
  MOS?: string;
  [key: string]: unknown;
}

export interface TitlesRecord {
  TeamName?: string;
  Titles?: string;
  [key: string]: unknown;
}

export interface SeriesHistory {
  /** The document has a history (`HistoryList`). */
  available: boolean;
  editions: HistoryEdition[];
  /** Teams by number of titles, ascending; equal counts keep document order. */
  mostTitles: TitlesRecord[];
}

const titlesOf = (record: TitlesRecord | null | undefined): number => {
  const count = Number.parseFloat(String(record?.Titles ?? ''));
  return Number.isNaN(count) ? 0 : count;
};

/** Sorts title records in place by their count read as a number, ascending (stable). */
export function sortMostTitles(records: TitlesRecord[]): TitlesRecord[] {
  return records.sort((a, b) => titlesOf(a) - titlesOf(b));
}

const asList = <T>(value: unknown): T[] =>
  value === undefined || value === null
    ? []
    : (oTOa(value as T | T[]).filter((v) => v && typeof v === 'object') as T[]);

/** Reads the history of a fixtures document; the title records are sorted in place. */
export function readSeriesHistory(doc: unknown): SeriesHistory {
  const root = (doc as { Ovalient?: Record<string, unknown> } | null)?.Ovalient;
  const historyList = root?.HistoryList as { History?: unknown } | undefined;
  if (!historyList || typeof historyList !== 'object')
    return { available: false, editions: [], mostTitles: [] };
  const titles = (root?.Most_Titles as { Titles?: unknown } | undefined)?.Titles;
  let mostTitles: TitlesRecord[] = [];
  // Sorted in place in the document; entries that are not records are not shown.
  if (Array.isArray(titles))
    mostTitles = sortMostTitles(titles as TitlesRecord[]).filter((t) => t && typeof t === 'object');
  else if (titles && typeof titles === 'object') mostTitles = [titles as TitlesRecord];
  return { available: true, editions: asList<HistoryEdition>(historyList.History), mostTitles };
}

/**
 * The three circles from the ascending list: of the three teams with the most titles, the
 * second at the left, the first (fewest) in the middle and the third (most) in the large
 * circle at the right. Longer lists are cut to their last three so that the teams with the
 * most titles are the ones shown.
 */
export function titleCircles(mostTitles: TitlesRecord[]): {
  left?: TitlesRecord;
  middle?: TitlesRecord;
  right?: TitlesRecord;
} {
  const top = mostTitles.slice(-3);
  return { left: top[1], middle: top[0], right: top[2] };
}
