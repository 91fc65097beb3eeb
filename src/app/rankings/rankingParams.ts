import { firstRows, oTOa } from '@/lib/util';
import type * as D from '@/common/documents';
import type { DeepPartial, Received } from '@/common/documents';

/** Kinds of cricket of the rankings: 1 Test, 2 ODI, 11 T20. */
export type RankingMatchType = 1 | 2 | 11;
/** 0 team; players: 1 batting, 2 bowler, 3 all-rounder. */
export type RankingClassType = 0 | 1 | 2 | 3;

export interface RankingParams {
  Gender: string;
  RankType: number;
  MatchType: number;
  ClassType: number;
  Limit: number;
  clientId: number;
  LocaleId: string;
  [key: string]: string | number;
}

/** Request parameters of one ranking; the key order is that of the parameter text in addresses. */
export function generateParams(matchType: RankingMatchType, classType: RankingClassType = 0): RankingParams {
  const team = classType === 0;
  return {
    Gender: 'M',
    RankType: team ? 1 : 2,
    MatchType: matchType,
    ClassType: classType,
    Limit: team ? 2 : 1,
    clientId: 82,
    LocaleId: 'en',
  };
}

/** The `t` of the full rankings of a parameter text. */
export const fullRankingsT = (paramText: string): string => `fr:${paramText}`;

/** The parameters carried in `t` after its first ":", or undefined when they are not a JSON record. */
export function readRankingT(t: string | undefined): Record<string, unknown> | undefined {
  if (!t) return undefined;
  const at = t.indexOf(':');
  if (at < 0) return undefined;
  try {
    const value: unknown = JSON.parse(t.slice(at + 1));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const kindNames: Record<string, string> = { '1': 'TEST ', '2': 'ODI ', '11': 'T20 ' };
const rankNames: Record<string, string> = { '1': 'TEAM', '2': 'PLAYER', '3': 'ASSOCIATES' };
const classNames: Record<string, string> = { '1': 'BATTING', '2': 'BOWLER', '3': 'ALL ROUNDER' };

/** Heading of the full rankings: TEST TEAM RANKINGS, ODI PLAYER RANKINGS, BOWLER. */
export function rankingsHeading(params: Record<string, unknown>): string {
  const heading = `${kindNames[String(params.MatchType)] ?? ''}${rankNames[String(params.RankType)] ?? ''} RANKINGS`;
  const classType = Number(params.ClassType);
  return classType > 0 ? `${heading}, ${classNames[String(classType)] ?? ''}` : heading;
}

export type RankingEntry = DeepPartial<D.Ranking>;

/** The entries of a ranking answer (a single record when one entry was asked for), at most `MAX_LIST_ROWS`. */
export function rankingEntries(doc: Received<D.RankingsDoc>): RankingEntry[] {
  return firstRows(oTOa(doc?.Ovalient?.Ranking));
}

/** `Header.LastUpdate` of a ranking answer, or undefined. */
export function rankingLastUpdate(doc: Received<D.RankingsDoc>): string | undefined {
  const value: unknown = doc?.Ovalient?.Header?.LastUpdate;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
