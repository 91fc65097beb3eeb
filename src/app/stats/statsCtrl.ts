/*
 * Fetches three statistics documents in parallel and keeps the top player of each in its own ref.
 * Each request ends in true or false, for whether its answer held players, and once all three have
 * settled these outcomes decide dataAvailable. Results arriving after dispose are dropped.
 */
import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import { returnToFeedAfterArticle } from '@/app/shared/returnToFeed';
import { leaderOf, statsPlayers, statsRequest, type StatsKind, type StatsPlayer } from './seriesStats';

/** The stats overview: the leading run scorer, wicket taker and catcher of a series. */
export function statsCtrl(ctx: AppContext, query: Record<string, string | undefined>) {
  const life = screenLifetime(ctx.scheduler);
  const sId = String(query.sId ?? '');
  const data: RequestRecord = { ...ctx.config.cricketBaseParams, seriesId: sId };
  const leaders = {
    runs: shallowRef<StatsPlayer>({}),
    wickets: shallowRef<StatsPlayer>({}),
    catches: shallowRef<StatsPlayer>({}),
  };
  // Starts as true so that the no-data state is not reported while requests are still running.
  const dataAvailable = ref(true);

  returnToFeedAfterArticle(ctx.storage, life.timers, (tab) => ctx.shell.switchPanel(tab), 0);

  const kinds: StatsKind[] = ['runs', 'wickets', 'catches'];
  // Failures are caught per board and turned into false, so one failed request neither rejects the
  // Promise.all below nor holds back the other leaders.
  const outcomes = kinds.map(async (kind) => {
    const { op, fields } = statsRequest(kind, true);
    try {
      const players = statsPlayers(await ctx.api[op]({ ...data, ...fields }));
      if (!players) return false;
      const leader = leaderOf(players, kind);
      // An empty player list has no leader, so the ref keeps its empty record.
      if (life.alive && leader) leaders[kind].value = leader;
      return true;
    } catch (reason) {
      ctx.log(`${op} failed`, reason);
      return false;
    }
  });
  void Promise.all(outcomes).then(
    life.whileAlive((withData) => {
      dataAvailable.value = withData.some(Boolean);
    }),
  );

  return {
    sId,
    data,
    mostRuns: leaders.runs,
    mostWickets: leaders.wickets,
    mostCatches: leaders.catches,
    dataAvailable,
    dispose: life.end,
  };
}
