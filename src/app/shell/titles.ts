import { readText } from '@/common/documents/conventions';
import type { DeepPartial, FixtureMatch, Fixtures, FixturesDoc, Received } from '@/common/documents';
import { oTOa } from '@/lib/util';

/** Address keys the titles are built from. */
export type TitleKeys = Record<string, string | undefined>;

const matchSuffixes: Record<string, string> = {
  'ch:1': ' - Run Rate Chart',
  'ch:2': ' - Total Runs Chart',
  'ch:3': ' - Manhattan',
  ps: ' - Partnership',
};

const seriesSuffixes: Record<string, string> = {
  m: ' - Fixtures',
  s: ' - Standings',
  ss: ' - Stats',
  h: ' - History',
  'stats:runs': ' - Stats Most Runs',
  'stats:wickets': ' - Stats Most Wickets',
  'stats:catches': ' - Stats Most Catches',
};

/**
 * Title of a series page: `series` is the series name, `match` the shown match's name
 * (undefined when the address names no match of the series).
 */
export function seriesTitle(series: string, match: string | undefined, keys: TitleKeys): string {
  if (keys.mId) {
    if (match === undefined) return series;
    const base = series + ' - ' + match;
    if (keys.dt === 'ww' && keys.wt === 'batting')
      return base + ' - Batting Wagon Wheel: ' + (keys.pId ?? '');
    if (keys.dt === 'ww' && keys.wt === 'bowling')
      return base + ' - Bowling Wagon Wheel: ' + (keys.pId ?? '');
    const suffix =
      keys.dt !== undefined && Object.hasOwn(matchSuffixes, keys.dt) ? matchSuffixes[keys.dt] : '';
    return base + suffix;
  }
  if (keys.t === 'n') return series + ' -  News: ' + (keys.nId ?? '');
  const suffix = keys.t !== undefined && Object.hasOwn(seriesSuffixes, keys.t) ? seriesSuffixes[keys.t] : '';
  return series + suffix;
}

const rankingKinds: Record<string, string> = {
  '1': 'Test Rankings',
  '2': 'ODI Rankings',
  '11': 'T20 Rankings',
};
const rankingClasses: Record<string, string> = {
  '0': ' (Team)',
  '1': ' (Batting)',
  '2': ' (Bowling)',
  '3': ' (All Rounder)',
};

/** Title of the all-series cricket home, or null when `t` gives none (the title then stays). */
export function cricketHomeTitle(keys: TitleKeys): string | null {
  const t = keys.t ?? '';
  if (t === 'm') return 'Cricket Home';
  if (t === 'ra') return 'Cricket Home - Rankings';
  if (t === 'n') return 'Cricket Home -  News: ' + (keys.nId ?? '');
  const at = t.indexOf(':');
  if (at < 0) return null;
  let request: unknown;
  try {
    request = JSON.parse(t.slice(at + 1));
  } catch {
    return null;
  }
  if (typeof request !== 'object' || request === null) return null;
  const { MatchType, ClassType } = request as Record<string, unknown>;
  const kind = rankingKinds[String(MatchType)];
  const rankingClass = rankingClasses[String(ClassType)];
  return kind && rankingClass ? kind + rankingClass : null;
}

/** Header, history flag and matches of a fixtures answer, read defensively. */
export interface FixturesReading {
  header: DeepPartial<Fixtures['Header']> | null;
  seriesName: string;
  hasHistory: boolean;
  matches: DeepPartial<FixtureMatch>[];
}

/** The value when it is a record (not a list), or null. */
function asRecord<T extends object>(value: T | string | undefined | null): T | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
}

export function readFixtures(doc: Received<FixturesDoc>): FixturesReading {
  const root = asRecord(asRecord(doc)?.Ovalient);
  const header = asRecord(root?.Header);
  const history = asRecord(root?.HistoryList);
  const matchList = asRecord(root?.MatchList);
  return {
    header,
    seriesName: readText(header?.Series) ?? '',
    hasHistory: String(history?._hasHistory ?? '').toLowerCase() === 'true',
    matches: oTOa(matchList?.Match),
  };
}

/** The match of the list whose `_matchId` equals `mId`, or undefined. */
export function findMatch(
  matches: DeepPartial<FixtureMatch>[],
  mId: string,
): DeepPartial<FixtureMatch> | undefined {
  return matches.find((m) => m._matchId !== undefined && String(m._matchId) === mId);
}
