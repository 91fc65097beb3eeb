/*
 * Requests a series' fixtures document once and splits it into past editions, title records and a
 * flag for missing history. The three circles are derived from the title records, so they change
 * whenever an answer replaces those. Without an `sId` the address is replaced and no request is
 * made.
 */
import { computed, ref, shallowRef } from 'vue';
import {
  circleSizes,
  readSeriesHistory,
  titleCircles,
  type HistoryEdition,
  type TitlesRecord,
} from '@/common/historyRows';
import { screenLifetime } from '@/lib/lifetime';
import type { WidgetContext } from '../context';

/**
 * `title` is undefined when no record falls to this circle, as before the answer; the circle still
 * has a size.
 */
export interface Circle {
  title: TitlesRecord | undefined;
  /** Diameter in px. */
  size: 50 | 100;
}

/** The three circles of the history screen, each with its diameter. */
export function widgetCircles(sorted: TitlesRecord[]): { left: Circle; middle: Circle; right: Circle } {
  // Sizes depend on which record sits in which circle, so the placing comes first.
  const circles = titleCircles(sorted);
  const sizes = circleSizes(circles);
  return {
    left: { title: circles.left, size: sizes.left },
    middle: { title: circles.middle, size: sizes.middle },
    right: { title: circles.right, size: sizes.right },
  };
}

export function seriesHistoryCtrl(ctx: WidgetContext, query: Record<string, string | undefined>) {
  const sId = query.sId;
  const seriesHistory = shallowRef<HistoryEdition[]>([]);
  const mostTitles = shallowRef<TitlesRecord[]>([]);
  // Set only from an answer, so a failed request leaves it false and the screen keeps its
  // headings.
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
