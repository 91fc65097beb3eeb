import { oTOa } from '@/lib/util';
import type * as D from '@/common/documents';
import type { DeepPartial, Received } from '@/common/documents';
import { shownText } from './documents/conventions';

/** A team record of the standings document, unchanged. */
export type StandingsTeam = DeepPartial<D.StandingsTeam>;

export interface StandingsGroup {
  groupId: string;
  groupName: string;
  teams: StandingsTeam[];
}

/** Leading whole number of a text (optional sign, a fraction cut off); `fallback` when there is none. */
export function leadingInt(value: unknown, fallback = 0): number {
  const parsed = Number.parseInt(shownText(value).trim(), 10);
  return Number.isNaN(parsed) ? fallback : parsed;
}

/**
 * Groups the teams of a standings document: groups in the order their first team occurs,
 * each named by that team's `_groupName`, teams ordered by `_position` (ties keep document
 * order). A single team record in place of the list is read as a list of one.
 */
export function standingsGroups(doc: Received<D.StandingsDoc>): StandingsGroup[] {
  const groups = new Map<string, StandingsGroup>();
  for (const team of oTOa(doc?.Ovalient?.Teams?.Team)) {
    const groupId = shownText(team._groupId);
    let group = groups.get(groupId);
    if (!group) {
      group = { groupId, groupName: shownText(team._groupName), teams: [] };
      groups.set(groupId, group);
    }
    group.teams.push(team);
  }
  for (const group of groups.values()) {
    group.teams.sort((a, b) => leadingInt(a._position) - leadingInt(b._position));
  }
  return [...groups.values()];
}

/** Points shown in the table: the leading whole number of `Points`, 0 when it has none. */
export const standingsPoints = (team: StandingsTeam): number => leadingInt(team.Points);
