/*
 * Loads the standings of one series and exposes them as refs for the standings screen. The query's
 * `sId` decides the path: without it the address is replaced with the default series and nothing
 * is requested, otherwise the answer fills the groups and selects the first. The visible rows are
 * derived from the selected group, so changing the selection is enough to redraw them. The owner
 * must call `dispose` when the screen goes away.
 */
import { computed, ref, shallowRef } from 'vue';
import { standingsGroups, type StandingsGroup, type StandingsTeam } from '@/common/standingsGroups';
import { screenLifetime } from '@/lib/lifetime';
import type { WidgetContext } from '../context';
import { deepLink } from '../links';

export const NAME_LIMIT = 17;

/** Names longer than 17 characters give way to the team's abbreviation. */
export function displayName(team: Pick<StandingsTeam, 'Name' | '_teamAbb'>): string {
  const name = team.Name ?? '';
  return name.length <= NAME_LIMIT ? name : (team._teamAbb ?? '');
}

/** The first `limit` teams of a group; a limit that is not a number cuts nothing. */
export function limitRows<T>(teams: readonly T[], limit: unknown): T[] {
  // `Number('')` is 0, which would hide every row, so a blank string is turned into NaN and cuts
  // nothing.
  const n =
    typeof limit === 'number' || (typeof limit === 'string' && limit.trim() !== '') ? Number(limit) : NaN;
  // A negative limit becomes 0, since `slice(0, -1)` would drop the last team instead of showing
  // none. Both branches return a new array.
  return Number.isFinite(n) ? teams.slice(0, Math.max(0, n)) : [...teams];
}

export function standingsTableCtrl(ctx: WidgetContext, query: Record<string, string | undefined>) {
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
  // The cut is applied only when showing, so every group shows its own first rows.
  const rows = computed(() => limitRows(selectedGroup.value?.teams ?? [], widgetConfig.standingCountryLimit));
  const life = screenLifetime(ctx.scheduler);

  if (!sId) {
    ctx.replace('/widgetst', { ...query, sId: String(widgetConfig.defaultStandingSId) });
  } else {
    // Both callbacks are wrapped, so neither an answer nor a failure arriving after `dispose` has
    // an effect.
    ctx.api.GetStandings({ clientId: '', seriesId: sId }).then(
      life.whileAlive((doc) => {
        const series = doc?.Ovalient?.Header?.Series;
        seriesName.value = typeof series === 'string' ? series : '';
        groups.value = standingsGroups(doc);
        // With no groups this is undefined, and `rows` then falls back to an empty list.
        selectedGroup.value = groups.value[0];
      }),
      life.whileAlive((failure) => ctx.log('GetStandings', failure)),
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
    select(group: StandingsGroup) {
      selectedGroup.value = group;
    },
    dispose: life.end,
  };
}
