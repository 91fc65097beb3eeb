/*
 * Requests a series' standings once on creation and exposes them as groups with one selected.
 * `selectedGroup` derives from `groups` and `selectedIndex`, so it is undefined until an answer
 * brings groups. The answer callback and the return to the feed are both tied to the screen's
 * lifetime, which `dispose` ends.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import { returnToFeedAfterArticle } from '@/app/shared/returnToFeed';
import { standingsGroups, type StandingsGroup } from '@/common/standingsGroups';

/** A series' points table, one group at a time. */
export function standingsCtrl(ctx: AppContext, query: Record<string, string | undefined>) {
  const life = screenLifetime(ctx.scheduler);
  const sId = String(query.sId ?? '');
  const data: RequestRecord = { clientId: ctx.config.cricketBaseParams.clientId, seriesId: sId };
  const groups = shallowRef<StandingsGroup[]>([]);
  const selectedIndex = ref(0);
  const selectedGroup = computed<StandingsGroup | undefined>(() => groups.value[selectedIndex.value]);

  returnToFeedAfterArticle(ctx.storage, life.timers, (tab) => ctx.shell.switchPanel(tab), 0);
  ctx.api.GetStandings(data).then(
    life.whileAlive((doc) => {
      groups.value = standingsGroups(doc);
      // A new answer may hold fewer groups, so the selection goes back to the first.
      selectedIndex.value = 0;
    }),
    (reason) => ctx.log('GetStandings failed', reason),
  );

  return {
    sId,
    data,
    groups,
    selectedIndex,
    selectedGroup,
    selectGroup(index: number): void {
      // An index outside the loaded groups is ignored and the selection stays.
      if (index >= 0 && index < groups.value.length) selectedIndex.value = index;
    },
    dispose: life.end,
  };
}
