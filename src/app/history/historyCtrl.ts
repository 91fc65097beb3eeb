import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import { returnToFeedAfterArticle } from '@/app/shared/returnToFeed';
import { readSeriesHistory, type HistoryEdition, type TitlesRecord } from '@/common/historyRows';

/** The past editions of a series and the sides with the most titles. */
export function historyCtrl(ctx: AppContext, query: Record<string, string | undefined>) {
  const life = screenLifetime(ctx.scheduler);
  const sId = String(query.sId ?? '');
  const data: RequestRecord = { ...ctx.config.cricketBaseParams, seriesId: sId };
  const seriesHistory = shallowRef<HistoryEdition[]>([]);
  const mostTitles = shallowRef<TitlesRecord[]>([]);
  const dataNotAvail = ref(false);

  returnToFeedAfterArticle(ctx.storage, life.timers, (tab) => ctx.shell.switchPanel(tab), 0);
  ctx.api.GetFixtures(data, true).then(
    life.whileAlive((doc) => {
      const history = readSeriesHistory(doc);
      dataNotAvail.value = !history.available;
      seriesHistory.value = history.editions;
      mostTitles.value = history.mostTitles;
    }),
    life.whileAlive((reason) => {
      ctx.log('GetFixtures failed', reason);
      // With nothing shown yet, an answer that could not be read leaves no history to show.
      dataNotAvail.value = seriesHistory.value.length === 0;
    }),
  );

  return {
    sId,
    data,
    seriesHistory,
    mostTitles,
    dataNotAvail,
    dispose: life.end,
  };
}
