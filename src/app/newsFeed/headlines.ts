import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import type { Article, DeepPartial, HeadlinesDoc, Received } from '@/common/documents';
import { oTOa } from '@/lib/util';

export type HeadlineRecord = DeepPartial<Article>;

/** The headlines request; the news feed and the article view send the same one and share its cached answer. */
export function headlinesRequest(ctx: AppContext): RequestRecord {
  const { clientConfig } = ctx.config;
  return {
    clientId: clientConfig.newsClientID ?? '',
    providerId: clientConfig.newsProviderId ?? '',
    sportId: clientConfig.newsSportId ?? '',
    keywords: '',
    subjects: '',
    limit: clientConfig.newsLimit ?? '',
  };
}

/** The `Article` list of a headlines answer (empty when it has none). */
export function headlineList(doc: Received<HeadlinesDoc>): HeadlineRecord[] {
  return oTOa(doc?.Ovalient?.Articles?.Article);
}

/**
 * Prepares the shared headlines in place: a single picture becomes a list of one, and
 * "thumbnail" in picture addresses becomes "visu" (the larger rendition). Stops at the first
 * article without pictures, whose failure is logged; doing it twice changes nothing.
 */
export function prepareHeadlines(articles: HeadlineRecord[], log: AppContext['log']): void {
  for (const article of articles) {
    if (!article.Images || typeof article.Images !== 'object') {
      log('Headlines: an article has no Images; the rest are left as received');
      return;
    }
    if (article.Images.Image !== undefined && !Array.isArray(article.Images.Image))
      article.Images.Image = [article.Images.Image];
    for (const image of oTOa(article.Images.Image)) {
      if (image && typeof image.URL === 'string') image.URL = image.URL.split('thumbnail').join('visu');
    }
  }
}

/** Address of the picture a headline shows: the second image, when there is one. */
export function headlinePicture(article: HeadlineRecord | undefined): string | undefined {
  const images = article?.Images?.Image;
  const second = Array.isArray(images) ? images[1] : undefined;
  return typeof second?.URL === 'string' && second.URL !== '' ? second.URL : undefined;
}

export const HEADLINES_PER_PAGE = 3;
const MAX_PAGE_LINKS = 9;

export type PageLink = number | 'ellipsis';

/**
 * Page links of the page control: every page up to nine pages; beyond that the first and last
 * page and a run around the current one, an ellipsis standing for each hidden stretch, at most
 * nine numbers in all.
 */
export function pageLinks(current: number, total: number): PageLink[] {
  if (total <= MAX_PAGE_LINKS) return Array.from({ length: total }, (_, i) => i + 1);
  const inner = MAX_PAGE_LINKS - 2;
  let start = Math.max(2, current - Math.floor(inner / 2));
  const end = Math.min(total - 1, start + inner - 1);
  start = Math.max(2, end - inner + 1);
  const links: PageLink[] = [1];
  if (start > 2) links.push('ellipsis');
  for (let page = start; page <= end; page++) links.push(page);
  if (end < total - 1) links.push('ellipsis');
  links.push(total);
  return links;
}
