/*
 * Loads the headlines, cuts them into pages and, when a series id is given, adds the countdown to
 * that series. The two requests are independent: a failure is logged and leaves the other part
 * working. Slice, page count and links are computed from the articles and the page number, so
 * setPage only has to change the number.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { screenLifetime } from '@/lib/lifetime';
import type { SeriesCountdownRecord } from '@/app/directives';
import { scrollTopById } from '@/lib/util';
import { seriesCountdown } from './countdown';
import {
  HEADLINES_PER_PAGE,
  headlineList,
  headlinesRequest,
  pageLinks,
  prepareHeadlines,
  type HeadlineRecord,
} from './headlines';

/** The news column: the series countdown and the latest headlines, three to a page. */
export function newsFeedCtrl(ctx: AppContext, query: Record<string, string | undefined>) {
  // An empty sId counts as absent, while '0' is kept as an id.
  const sId = query.sId === undefined || query.sId === '' ? undefined : query.sId;
  const articles = shallowRef<HeadlineRecord[]>([]);
  const page = ref(1);
  const countDown = ref<SeriesCountdownRecord>({
    status: false,
    daysLeft: 0,
    hoursLeft: 0,
    startDate: '',
    endDate: '',
  });
  const life = screenLifetime(ctx.scheduler);

  const pageCount = computed(() => Math.ceil(articles.value.length / HEADLINES_PER_PAGE));
  // Page 2 takes indexes 3 to 5; the last page may be shorter.
  const pageArticles = computed(() =>
    articles.value.slice((page.value - 1) * HEADLINES_PER_PAGE, page.value * HEADLINES_PER_PAGE),
  );
  const links = computed(() => pageLinks(page.value, pageCount.value));

  ctx.api.GetHeadlines(headlinesRequest(ctx)).then(
    life.whileAlive((doc) => {
      const list = headlineList(doc);
      // Runs before the copy is made, so the shared answer and the copy both carry the prepared
      // pictures.
      prepareHeadlines(list, ctx.log);
      // The answer is shared through the cache; the feed shows its own copy.
      articles.value = JSON.parse(JSON.stringify(list)) as HeadlineRecord[];
    }),
    (reason) => ctx.log('GetHeadlines failed', reason),
  );

  if (sId !== undefined) {
    ctx.api.GetFixtures({ localeId: 'en', seriesId: sId }, true).then(
      life.whileAlive((doc) => {
        countDown.value = seriesCountdown(doc, ctx.scheduler.now());
      }),
      (reason) => ctx.log('GetFixtures failed', reason),
    );
  }

  function setPage(next: number): void {
    // Before any headlines arrive the page count is 0, so each number is refused. Choosing the
    // current page does not scroll.
    if (next < 1 || next > pageCount.value || next === page.value) return;
    page.value = next;
    scrollTopById('mainView');
  }

  return {
    sId,
    articles,
    page,
    pageCount,
    pageArticles,
    links,
    countDown,
    setPage,
    dispose: life.end,
  };
}
