import type * as D from '@/common/documents';
import type { DeepPartial, Received } from '@/common/documents';
import { firstRows, listOf } from '@/lib/util';
import { shownText } from './documents/conventions';

export type HistoryEdition = DeepPartial<D.HistoryEdition>;
export type TitlesRecord = DeepPartial<D.TitleCount>;

export interface SeriesHistory {
  /** The document has a history (`HistoryList`). */
  available: boolean;
  editions: HistoryEdition[];
  /** Teams by number of titles, ascending; equal counts keep document order. */
  mostTitles: TitlesRecord[];
}

const titlesOf = (record: TitlesRecord | null | undefined): number => {
  const count = Number.parseFloat(shownText(record?.Titles));
  return Number.isNaN(count) ? 0 : count;
};

/** Sorts title records in place by their count read as a number, ascending (stable). */
export function sortMostTitles(records: TitlesRecord[]): TitlesRecord[] {
  return records.sort((a, b) => titlesOf(a) - titlesOf(b));
}

/** Reads the history of a fixtures document; the title records are sorted in place. */
export function readSeriesHistory(doc: Received<D.FixturesDoc>): SeriesHistory {
  const root = doc?.Ovalient;
  const historyList = root?.HistoryList;
  if (!historyList || typeof historyList !== 'object')
    return { available: false, editions: [], mostTitles: [] };
  const titles = root?.Most_Titles?.Titles;
  // Sorted in place in the document; entries that are not records are not shown.
  if (Array.isArray(titles)) sortMostTitles(titles);
  return { available: true, editions: firstRows(listOf(historyList.History)), mostTitles: listOf(titles) };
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
