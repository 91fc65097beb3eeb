import type * as D from '@/common/documents';
import type { DeepPartial, Received } from '@/common/documents';
import { firstRows, oTOa } from '@/lib/util';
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
  return { available: true, editions: firstRows(oTOa(historyList.History)), mostTitles: oTOa(titles) };
}

/** Of two records with equal counts, the one whose team name sorts first ranks higher. */
const byName = (a: TitlesRecord, b: TitlesRecord) =>
  String(a.TeamName ?? '').localeCompare(String(b.TeamName ?? ''), 'en');

/**
 * The three circles from the ascending list: of the three teams with the most titles, the
 * second at the left, the first (fewest) in the middle and the third (most) in the large circle
 * at the right. Longer lists are cut to the three teams with the most titles. Equal counts rank
 * by team name, so that which team of a tie is shown, and where, does not depend on the
 * document's order.
 */
export function titleCircles(mostTitles: TitlesRecord[]): {
  left?: TitlesRecord;
  middle?: TitlesRecord;
  right?: TitlesRecord;
} {
  const top = [...mostTitles]
    .sort((a, b) => titlesOf(b) - titlesOf(a) || byName(a, b))
    .slice(0, 3)
    .reverse();
  return { left: top[1], middle: top[0], right: top[2] };
}

/**
 * Diameters of the circles: the right one is large, and a circle whose count equals the right
 * one's is drawn as large, so that joint leaders look alike.
 */
export function circleSizes(circles: ReturnType<typeof titleCircles>): {
  left: 50 | 100;
  middle: 50 | 100;
  right: 100;
} {
  const { right } = circles;
  const size = (record: TitlesRecord | undefined) =>
    record && right && titlesOf(record) === titlesOf(right) ? 100 : 50;
  return { left: size(circles.left), middle: size(circles.middle), right: 100 };
}
