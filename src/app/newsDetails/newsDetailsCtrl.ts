/*
 * Loads one news article and lets the reader step to its neighbours in the headline list. The
 * headlines are requested first, because they give the article's position and its picture address;
 * the article request follows whether or not they could be read. `position` and `list` are shared
 * by the first load and by stepping, and `position` stays undefined when the article is not in the
 * list. Answers that arrive after disposal are ignored through `life`.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { screenLifetime } from '@/lib/lifetime';
import { getViewportDims } from '@/lib/util';
import { formatArticleDate } from '@/common/dates';
import type { DeepPartial, NewsArticle } from '@/common/documents';
import { readText } from '@/common/documents/conventions';
import { writeNewsDetailPageOpened } from '@/app/shared/returnToFeed';
import {
  headlineList,
  headlinePicture,
  headlinesRequest,
  prepareHeadlines,
  type HeadlineRecord,
} from '@/app/newsFeed/headlines';

export type ArticleRecord = DeepPartial<NewsArticle> & {
  /** Address of the picture shown, from the headline list. */
  ImageUrl?: string;
};

/** Whether the article has a picture to show (its image file has text, with attributes or without). */
export function hasPicture(article: ArticleRecord): boolean {
  return (readText(article.art_images?.art_image?.image_file) ?? '').trim() !== '';
}

/** One news article, with stepping through the articles in headline order. */
export function newsDetailsCtrl(
  ctx: AppContext,
  query: Record<string, string | undefined>,
  options: { documentWidth?: number } = {},
) {
  // An empty id sends no request, so `newDetails` stays undefined.
  const nId = query.nId ?? '';
  const newDetails = shallowRef<ArticleRecord | undefined>();
  const list = shallowRef<HeadlineRecord[]>([]);
  const position = ref<number | undefined>();
  const life = screenLifetime(ctx.scheduler);

  function requestArticle(articleId: string, index: number | undefined): void {
    const { clientConfig } = ctx.config;
    ctx.api
      .GetNewsDetail({
        clientId: clientConfig.newsClientID ?? '',
        providerId: clientConfig.newsProviderId ?? '',
        localeId: 'en',
        articleId,
      })
      .then(
        life.whileAlive((doc) => {
          const found = doc?.pellbrook_newsdetail?.article;
          if (!found || typeof found !== 'object') {
            ctx.log('GetNewsDetail answered without an article');
            return;
          }
          // The copy keeps `ImageUrl` from being written into the received document.
          const article: ArticleRecord = { ...found };
          article.ImageUrl = index === undefined ? undefined : headlinePicture(list.value[index]);
          if (article.ImageUrl === undefined && hasPicture(article))
            ctx.log('News article: no picture address in the headline list');
          newDetails.value = article;
        }),
        (reason) => ctx.log('GetNewsDetail failed', reason),
      );
  }

  function step(by: 1 | -1): void {
    if (position.value === undefined) return;
    const next = position.value + by;
    // Past either end the lookup gives undefined: from position 0, a step of -1 reads index -1 and
    // nothing happens.
    const target = list.value[next];
    if (!target) return;
    // Moves before the article arrives, so a further step counts from the new place.
    position.value = next;
    requestArticle(String(target._articleId ?? ''), next);
  }

  const width = options.documentWidth ?? getViewportDims().width;
  if (width < 600) writeNewsDetailPageOpened(ctx.storage, true);

  if (nId !== '') {
    // `position` is read when this runs, after the headlines are handled, not when it is defined.
    const showArticle = life.whileAlive(() => requestArticle(nId, position.value));
    ctx.api
      .GetHeadlines(headlinesRequest(ctx))
      .then(
        life.whileAlive((doc) => {
          const headlines = headlineList(doc);
          // Opened directly, the cached list may not be prepared yet; preparing twice changes nothing.
          prepareHeadlines(headlines, () => {});
          list.value = headlines;
          let found: number | undefined;
          headlines.forEach((article, index) => {
            // Ids are compared as text because `nId` comes from the query; if an id occurs twice,
            // the last index wins.
            if (String(article._articleId) === nId) found = index;
          });
          position.value = found;
        }),
        (reason) => ctx.log('GetHeadlines failed', reason),
      )
      // A headline list that cannot be read still leaves the article to show.
      .then(showArticle, (reason) => {
        // Reached when handling the headlines throws; a failed request is already logged above and
        // continues to `showArticle`.
        ctx.log('The headline list could not be read', reason);
        showArticle();
      });
  }

  // `hasPrevious` and `hasNext` are both false while the position is unknown, matching `step`,
  // which then does nothing.
  return {
    nId,
    newDetails,
    position,
    date: computed(() => formatArticleDate(newDetails.value?.DateTimeUTC)),
    showPicture: computed(() => (newDetails.value ? hasPicture(newDetails.value) : false)),
    hasPrevious: computed(() => position.value !== undefined && position.value > 0),
    hasNext: computed(() => position.value !== undefined && position.value < list.value.length - 1),
    nextArticle: () => step(1),
    prevArticle: () => step(-1),
    dispose: life.end,
  };
}
