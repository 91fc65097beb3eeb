import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { ownedScheduler } from '@/lib/scheduler';
import { returnToFeedAfterArticle } from '@/app/shared/returnToFeed';
import { standingsGroups, type StandingsGroup } from '@/common/standingsGroups';

/** A series' points table, one group at a time. */
export function standingsCtrl(ctx: AppContext, query: Record<string, string | undefined>) {
  const timers = ownedScheduler(ctx.scheduler);
  const sId = String(query.sId ?? '');
  const data: RequestRecord = { clientId: ctx.config.cricketBaseParams.clientId, seriesId: sId };
  const groups = shallowRef<StandingsGroup[]>([]);
  const selectedIndex = ref(0);
  const selectedGroup = computed<StandingsGroup | undefined>(() => groups.value[selectedIndex.value]);
  let disposed = false;

  returnToFeedAfterArticle(ctx.storage, timers, (tab) => ctx.shell.switchPanel(tab), 0);
  ctx.api.GetStandings(data).then(
    (doc) => {
      if (disposed) return;
      groups.value = standingsGroups(doc);
      selectedIndex.value = 0;
    },
    (reason) => ctx.log('GetStandings failed', reason),
  );

  return {
    sId,
    data,
    groups,
    selectedIndex,
    selectedGroup,
    selectGroup(index: number): void {
      if (index >= 0 && index < groups.value.length) selectedIndex.value = index;
    },
    dispose(): void {
      disposed = true;
      timers.dispose();
    },
  };
}
