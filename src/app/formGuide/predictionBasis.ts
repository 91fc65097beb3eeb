/**
 * The prediction explained in words: what its figures rest on that the form guide documents
 * show (the sides' meetings won at the venue and over all time, and how many matches those
 * are), and the shares that "Others" sums up, each named.
 */
import type { FormTeam, HeadToHead, PredictionValues } from './formGuideCtrl';

const count = (value: string | undefined): number | undefined => {
  const text = (value ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
};

const sideName = (team: FormTeam | undefined): string => team?.ShortName || team?.LongName || '';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 'es'}`;

/** One line of a head-to-head record, or undefined when its counts cannot be read. */
function recordLine(
  record: HeadToHead | undefined,
  where: string,
  played: number | undefined,
): string | undefined {
  const home = count(record?.HomeWon?.Count);
  const away = count(record?.AwayWon?.Count);
  const homeName = sideName(record?.HomeWon?.Team);
  const awayName = sideName(record?.AwayWon?.Team);
  if (home === undefined || away === undefined || !homeName || !awayName) return undefined;
  const of = played === undefined ? '' : ` of ${plural(played, 'match')}`;
  return `${where}: ${homeName} won ${home}, ${awayName} won ${away}${of}`;
}

/**
 * The lines that say what the prediction rests on: the meetings at the venue (their number is
 * the sum of its counts) and over all time (the record's own number played).
 */
export function predictionBasis(
  statsVenue: HeadToHead | undefined,
  statsOverall: HeadToHead | undefined,
  venue: string,
): string[] {
  const counts = [statsVenue?.HomeWon, statsVenue?.AwayWon, statsVenue?.Tied, statsVenue?.Drawn].map((c) =>
    count(c?.Count),
  );
  const atVenue = counts.every((c) => c !== undefined) ? counts.reduce((a, b) => a + b, 0) : undefined;
  return [
    recordLine(statsVenue, venue ? `At ${venue}` : 'At the venue', atVenue),
    recordLine(statsOverall, 'All time', count(statsOverall?.Played)),
  ].filter((line): line is string => line !== undefined);
}

/** "Draw 10% · Tie 5%": the shares that make up "Others", named ("No result" outside a Test). */
export function otherShares(prediction: PredictionValues | undefined, drawLabel: string): string {
  if (!prediction) return '';
  const parts = [
    [drawLabel, prediction.Draw],
    ['Tie', prediction.Tie],
  ].filter(([, value]) => Number.isFinite(Number.parseFloat(value ?? '')));
  return parts.map(([label, value]) => `${label} ${value}%`).join(' · ');
}
