/*
 * Requests one series' standings when the screen is created and exposes the result as refs. The
 * answer fills `groups`, and `selectedGroup` is derived from it and `selectedIndex`, so switching
 * groups needs no further request. Both answer handlers are bound to the screen's lifetime, which
 * `dispose` ends.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import { firstRows } from '@/lib/util';
import { returnToFeedAfterArticle } from '@/app/shared/returnToFeed';
import { standingsGroups, type StandingsGroup } from '@/common/standingsGroups';

/** A series' points table, one group at a time. */
export function standingsCtrl(ctx: AppContext, query: Record<string, string | undefined>) {
  const life = screenLifetime(ctx.scheduler);
  const sId = String(query.sId ?? '');
  const data: RequestRecord = { clientId: ctx.config.cricketBaseParams.clientId, seriesId: sId };
  // Shallow, so only assigning a new array updates the screen; changing a group in place would
  // not.
  const groups = shallowRef<StandingsGroup[]>([]);
  /** The answer came and holds no team (or could not be read) while nothing is shown yet. */
  const dataNotAvail = ref(false);
  const selectedIndex = ref(0);
  // Undefined until an answer brings at least one group.
  const selectedGroup = computed<StandingsGroup | undefined>(() => groups.value[selectedIndex.value]);

  returnToFeedAfterArticle(ctx.storage, life.timers, (tab) => ctx.shell.switchPanel(tab), 0);
  ctx.api.GetStandings(data).then(
    life.whileAlive((doc) => {
      groups.value = firstRows(standingsGroups(doc)).map((group) => ({
        ...group,
        teams: firstRows(group.teams),
      }));
      selectedIndex.value = 0;
      dataNotAvail.value = groups.value.length === 0;
    }),
    life.whileAlive((reason) => {
      ctx.log('GetStandings failed', reason);
      dataNotAvail.value = groups.value.length === 0;
    }),
  );

  return {
    sId,
    data,
    groups,
    dataNotAvail,
    selectedIndex,
    selectedGroup,
    selectGroup(index: number): void {
      // An index outside the list leaves the selection as it was: with two groups, 0 and 1 are
      // taken, -1 and 2 ignored.
      if (index >= 0 && index < groups.value.length) selectedIndex.value = index;
    },
    dispose: life.end,
  };
}
