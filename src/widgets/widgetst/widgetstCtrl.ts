import { computed, ref, shallowRef } from 'vue';
import type { StandingsTeam } from '@/app/documents';
import { oTOa } from '@/lib/util';
import type { WidgetContext } from '../context';
import { deepLink } from '../links';

export interface StandingsGroup {
  groupId: string;
  groupName: string;
  teams: StandingsTeam[];
}

/**
 * Groups in the order their first team appears, each named by that first team, with its
 * teams by `_position` ascending (a stable sort keeps equal positions in document order).
 */
export function groupStandings(teams: readonly (StandingsTeam | undefined)[]): StandingsGroup[] {
  const groups = new Map<string, StandingsGroup>();
  for (const team of teams) {
    if (!team || typeof team !== 'object') continue;
    const id = String(team._groupId ?? '');
    let group = groups.get(id);
    if (!group) {
      group = { groupId: id, groupName: team._groupName ?? '', teams: [] };
      groups.set(id, group);
    }
    group.teams.push(team);
  }
  for (const group of groups.values()) {
    group.teams.sort((a, b) => (parseInt(a._position, 10) || 0) - (parseInt(b._position, 10) || 0));
  }
  return [...groups.values()];
}

export const NAME_LIMIT = 17;

/** Names longer than 17 characters give way to the team's abbreviation. */
export function displayName(team: Pick<StandingsTeam, 'Name' | '_teamAbb'>): string {
  const name = team.Name ?? '';
  return name.length <= NAME_LIMIT ? name : (team._teamAbb ?? '');
}

/** Points as a whole number: sign and leading digits; anything else shows 0. */
export function pointsOf(points: string | undefined): number {
  const value = parseInt(points ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The first `limit` teams of a group; a limit that is not a number cuts nothing. */
export function limitRows<T>(teams: readonly T[], limit: unknown): T[] {
  const n = Number(limit);
  return Number.isFinite(n) ? teams.slice(0, Math.max(0, n)) : [...teams];
}

export function widgetstCtrl(ctx: WidgetContext, query: Record<string, string>) {
  const { widgetConfig } = ctx;
  const sId = query.sId;
  const groups = shallowRef<StandingsGroup[]>([]);
  const selectedGroup = shallowRef<StandingsGroup | undefined>();
  const seriesName = ref('');
  const selectedSeries = sId ?? '';
  const enableDeepLinking = ctx.appCtrl.enableDeepLinking;
  const viewAllLink = enableDeepLinking
    ? deepLink(widgetConfig.fullAppURL, '/crickethome', [
        ['sId', selectedSeries],
        ['t', 's'],
      ])
    : undefined;
  const rows = computed(() => limitRows(selectedGroup.value?.teams ?? [], widgetConfig.standingCountryLimit));
  let disposed = false;

  function select(group: StandingsGroup) {
    selectedGroup.value = group;
  }

  if (!sId) {
    ctx.replace('/widgetst', { sId: String(widgetConfig.defaultStandingSId) });
  } else {
    ctx.api.GetStandings({ clientId: '', seriesId: sId }).then(
      (doc) => {
        if (disposed) return;
        try {
          seriesName.value = String(doc?.Ovalient?.Header?.Series ?? '');
          const teams = doc?.Ovalient?.Teams?.Team;
          groups.value = teams ? groupStandings(oTOa(teams)) : [];
          selectedGroup.value = groups.value[0];
        } catch (failure) {
          ctx.log('GetStandings', failure);
        }
      },
      (failure) => {
        if (!disposed) ctx.log('GetStandings', failure);
      },
    );
  }

  return {
    groups,
    selectedGroup,
    rows,
    seriesName,
    selectedSeries,
    enableDeepLinking,
    viewAllLink,
    select,
    dispose() {
      disposed = true;
    },
  };
}
