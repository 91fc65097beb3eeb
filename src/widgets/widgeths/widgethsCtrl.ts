import { computed, ref, shallowRef } from 'vue';
import {
  readSeriesHistory,
  titleCircles,
  type HistoryEdition,
  type TitlesRecord,
} from '@/common/historyRows';
import { screenLifetime } from '@/lib/lifetime';
import type { WidgetContext } from '../context';
import { shownText } from '@/common/documents/conventions';

export interface Circle {
  title: TitlesRecord | undefined;
  /** Diameter in px. */
  size: 50 | 100;
}

const count = (record: TitlesRecord | undefined) => Number.parseFloat(shownText(record?.Titles));

/**
 * The three circles of the history screen, except that the left one is large when its count
 * equals the right one's (and small when it differs from the middle and the right one's, or
 * when only the middle one's is the same).
 */
export function widgetCircles(sorted: TitlesRecord[]): { left: Circle; middle: Circle; right: Circle } {
  const { left, middle, right } = titleCircles(sorted);
  const large = !!left && !!right && count(left) === count(right);
  return {
    left: { title: left, size: large ? 100 : 50 },
    middle: { title: middle, size: 50 },
    right: { title: right, size: 100 },
  };
}

export function widgethsCtrl(ctx: WidgetContext, query: Record<string, string | undefined>) {
  const sId = query.sId;
  const seriesHistory = shallowRef<HistoryEdition[]>([]);
  const mostTitles = shallowRef<TitlesRecord[]>([]);
  const dataNotAvail = ref(false);
  const circles = computed(() => widgetCircles(mostTitles.value));
  const life = screenLifetime(ctx.scheduler);

  if (!sId) {
    ctx.replace('/widgeths', { ...query, sId: String(ctx.widgetConfig.defaultSId) });
  } else {
    ctx.api.GetFixtures({ clientId: '', localeId: '', seriesId: sId }).then(
      life.whileAlive((doc) => {
        const history = readSeriesHistory(doc);
        dataNotAvail.value = !history.available;
        seriesHistory.value = history.editions;
        mostTitles.value = history.mostTitles;
      }),
      life.whileAlive((failure) => ctx.log('GetFixtures', failure)),
    );
  }

  return {
    seriesHistory,
    mostTitles,
    circles,
    dataNotAvail,
    dispose: life.end,
  };
}
