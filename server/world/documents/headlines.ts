/*
 * Turns the first stories of the world's list into teaser records with two thumbnails apiece,
 * leaving order and text as `stories` gives them.
 */
import type { Article, HeadlinesDoc } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import type { WorldView } from '../view.ts';
import { wholeField } from './common.ts';
import { stories } from './stories.ts';

const pictureOf = (id: string, n: number) => `media/news/n${id}-thumbnail-${n}.png`;

/** The newest stories, up to `limit`. */
export function headlines(world: WorldView, params: Params): HeadlinesDoc {
  // The floor of 1 means a requested limit of 0 still answers with one story.
  const limit = Math.max(1, wholeField(params.limit, 10, 50));
  // The cut follows the order of `stories`; nothing is sorted here.
  const articles: Article[] = stories(world)
    .slice(0, limit)
    .map((s) => ({
      _articleId: s.id,
      _hasImage: 'true',
      Headline: s.headline,
      TeaserLine: s.teaser,
      DateTimeUTC: new Date(s.time).toISOString(),
      Images: { Image: [{ URL: pictureOf(s.id, 1) }, { URL: pictureOf(s.id, 2) }] },
    }));
  return { Ovalient: { Articles: { Article: articles } } };
}
