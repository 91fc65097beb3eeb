import { computed, ref, shallowRef } from 'vue';
import type { HistoryEdition, TitleCount } from '@/app/documents';
import { oTOa } from '@/lib/util';
import type { WidgetContext } from '../context';

/** Titles by count ascending, read as numbers; equal counts keep their document order. */
export function sortTitles(titles: readonly (TitleCount | undefined)[]): TitleCount[] {
  return titles
    .filter((t): t is TitleCount => !!t && typeof t === 'object')
    .sort((a, b) => (Number(a.Titles) || 0) - (Number(b.Titles) || 0));
}

export interface Circle {
  title: TitleCount | undefined;
  size: 50 | 100;
}

/**
 * The three circles: left the second record, middle the first, right the third. The left one
 * is large when its count equals the right one's, small otherwise.
 */
export function titleCircles(sorted: readonly TitleCount[]): { left: Circle; middle: Circle; right: Circle } {
  const [first, second, third] = sorted;
  const sameAsRight = !!second && !!third && Number(second.Titles) === Number(third.Titles);
  return {
    left: { title: second, size: sameAsRight ? 100 : 50 },
    middle: { title: first, size: 50 },
    right: { title: third, size: 100 },
  };
}

export function widgethsCtrl(ctx: WidgetContext, query: Record<string, string>) {
  const sId = query.sId;
  const seriesHistory = shallowRef<HistoryEdition[]>([]);
  const mostTitles = shallowRef<TitleCount[]>([]);
  const dataNotAvail = ref(false);
  const circles = computed(() => titleCircles(mostTitles.value));
  let disposed = false;

  if (!sId) {
    ctx.replace('/widgeths', { sId: String(ctx.widgetConfig.defaultSId) });
  } else {
    ctx.api.GetFixtures({ clientId: '', localeId: '', seriesId: sId }).then(
      (doc) => {
        if (disposed) return;
        const root = doc?.Ovalient;
        if (!root?.HistoryList) {
          dataNotAvail.value = true;
          return;
        }
        const history = root.HistoryList.History;
        seriesHistory.value = history ? oTOa(history).filter((h): h is HistoryEdition => !!h) : [];
        const titles = root.Most_Titles?.Titles;
        mostTitles.value = titles ? sortTitles(oTOa(titles)) : [];
      },
      (failure) => {
        if (!disposed) ctx.log('GetFixtures', failure);
      },
    );
  }

  return {
    seriesHistory,
    mostTitles,
    circles,
    dataNotAvail,
    dispose() {
      disposed = true;
    },
  };
}
