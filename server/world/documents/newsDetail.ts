/*
 * Looks up one story by its trimmed `articleId` and lays it out with its caption, image and full
 * body.
 */
import type { NewsDetailDoc } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import type { WorldView } from '../view.ts';
import { htmlToText, stories } from './stories.ts';

/** One story in full. */
export function newsDetail(
  world: WorldView,
  params: Params,
): NewsDetailDoc | { pellbrook_newsdetail: object } {
  const id = params.articleId?.trim();
  const story = id ? stories(world).find((s) => s.id === id) : undefined;
  // A missing, blank or unknown id ends here with an empty object, not an error.
  if (!story) return { pellbrook_newsdetail: {} };
  // The headline goes through `htmlToText`, while the body parts are joined with no separator and
  // keep their markup.
  return {
    pellbrook_newsdetail: {
      article: {
        article_headline: htmlToText(story.headline),
        DateTimeUTC: new Date(story.time).toISOString(),
        art_images: {
          art_image: {
            image_file: { '#text': `n${story.id}-visu-2.png` },
            image_caption: story.caption,
          },
        },
        article: { CopyRight: '&copy; Scoreboard News Desk' },
        article_desc: story.body.join(''),
      },
    },
  };
}
